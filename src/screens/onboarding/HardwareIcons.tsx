/*
 * Draws a row of tappable icons and animates their sizes to mark the one in front. The component
 * does not hold the selection: a press reports the index to the parent, and the new front value
 * coming back starts the animation. Colours switch at once with the render, while the scale
 * glides.
 */
import { Fragment, useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { images } from '@/ui/images';
import { theme } from '@/ui/theme';

import type { HardwareCard } from './hardwareCards';

const ICON_GROW_MS = 150;
const FRONT_SCALE = 1.7;
const OTHER_SCALE = 1;
/**
 * Below both resting sizes, so on mount each icon grows: the front one from 0.9 to 1.7, the others
 * from 0.9 to 1.
 */
const START_SCALE = 0.9;
/**
 * The scale is a transform and leaves the layout alone: the front disc is drawn 68 wide (40 × 1.7)
 * but still takes up 40, and fits the row height of 90.
 */
const DISC = 40;
/**
 * The web has no native animation driver, so the animation runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

// One round icon per card, joined by waves; the icon of the card in front is drawn inverted and large.
export function HardwareIcons({
  cards,
  front,
  onSelect,
}: {
  cards: HardwareCard[];
  front: number;
  onSelect: (index: number) => void;
}) {
  // The ref keeps the values of the first render, so running animations survive later ones. The
  // number of cards must therefore not grow while mounted, or scales[i] would be undefined for the
  // new card.
  const scales = useRef(cards.map(() => new Animated.Value(START_SCALE))).current;
  useEffect(() => {
    const moves = scales.map((scale, i) =>
      Animated.timing(scale, {
        toValue: i === front ? FRONT_SCALE : OTHER_SCALE,
        duration: ICON_GROW_MS,
        useNativeDriver,
      }),
    );
    const all = Animated.parallel(moves);
    all.start();
    // When the front changes midway, the old run stops and the next starts from the sizes reached
    // so far.
    return () => all.stop();
  }, [front, scales]);

  return (
    <View style={styles.row}>
      {cards.map((card, i) => {
        const inFront = i === front;
        return (
          <Fragment key={card.title}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={card.title}
              aria-selected={inFront}
              onPress={() => onSelect(i)}
              testID={`hardware-icon-${i}`}
            >
              <Animated.View
                style={[
                  styles.disc,
                  { backgroundColor: inFront ? theme.textColor : theme.buttonPrimaryBg },
                  { transform: [{ scale: scales[i] }] },
                ]}
              >
                <Animated.Image
                  source={images[card.icon]}
                  style={[styles.picture, { tintColor: inFront ? theme.buttonPrimaryBg : theme.textColor }]}
                />
              </Animated.View>
            </Pressable>
            {i < cards.length - 1 ? <Wave /> : null}
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * Drawn between neighbours and not after the last card, so four cards get three waves. Each T in
 * the path mirrors the previous control point, which makes the curve alternate above and below the
 * middle line at y = 6.
 */
function Wave() {
  return (
    <Svg width={48} height={12} viewBox="0 0 48 12">
      <Path
        d="M2 6 Q8 0 14 6 T26 6 T38 6 T46 6"
        stroke={theme.mutedTextColor}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 90, gap: 10 },
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, alignItems: 'center', justifyContent: 'center' },
  picture: { width: DISC * 0.6, height: DISC * 0.6 },
});

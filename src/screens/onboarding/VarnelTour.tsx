/*
 * Presents the opening slides of the tour in a swipeable pager, with dots showing the position and
 * a skip text over every slide. The index of the current slide is the one piece of state: the
 * pager receives it and reports changes back, and the dots are drawn from it. Both the skip text
 * and the button on the last slide lead to the same next screen.
 */
import { Fragment, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';

import { images } from '@/ui/images';
import { SlidePager } from '@/ui/SlidePager';
import { container, theme } from '@/ui/theme';

import type { TourParamList } from '@/screens/paramLists';
import { TourSlide } from './TourSlide';

/**
 * Share of the window's longer side, so a dot keeps its size when the window is turned: 22 for a
 * side of 1000.
 */
const DOT_SHARE = 0.022;

const Line = ({ children }: { children: string }) => <Text style={styles.line}>{children}</Text>;

/**
 * The labels also serve as React keys, so they must differ from one another.
 */
const qualities = [
  { label: 'REMOTE', icon: images.solidCloud },
  { label: 'CONVENIENT', icon: images.whiteOcto },
  { label: 'SECURE', icon: images.secure },
];

export function VarnelTour({ navigation }: StackScreenProps<TourParamList, 'VarnelTour'>) {
  const window = useWindowDimensions();
  // The pager does not move on without this: it is handed the index and asks for a new one through
  // onIndexChange.
  const [shown, setShown] = useState(0);
  // Puts Note on top of this screen, which stays mounted below it, so coming back finds the slide
  // that was left.
  const openNote = () => navigation.navigate('Note');
  const dot = Math.max(window.width, window.height) * DOT_SHARE;

  // The pager and the row of dots both read this array, so a slide added here gets its dot without
  // further change. Each element needs its own key, since the dots reuse it.
  const slides = [
    <TourSlide
      key="anywhere"
      picture={images.varnelTour1}
      color={theme.brandBg}
      background={images.grayOcto}
      backgroundOpacity={0.2}
      title="Access OctoPrint Anywhere"
    >
      <Line>⭐ 25-fps webcam streaming</Line>
      <Line>⭐ Start/Pause/Cancel prints</Line>
      <View style={styles.qualities}>
        {qualities.map((quality, i) => (
          <Fragment key={quality.label}>
            {i > 0 ? <View style={styles.square} /> : null}
            <View style={styles.quality}>
              <Image source={quality.icon} style={styles.qualityIcon} />
              <Text style={styles.qualityLabel}>{quality.label}</Text>
            </View>
          </Fragment>
        ))}
      </View>
    </TourSlide>,
    <TourSlide
      key="hazards"
      picture={images.varnelTour2}
      color={theme.brandBgDark}
      background={images.backFire}
      title="Catch Print Hazards Early"
    >
      <Line>⭐ Failure alerts pushed to phone</Line>
      <Line>⭐ Snapshot in notifications</Line>
      <Image source={images.fire} style={styles.bigIcon} />
    </TourSlide>,
    <TourSlide
      key="savings"
      picture={images.varnelTour3}
      color={theme.oneLineColor}
      background={images.backMoney}
      backgroundTint={theme.brandOverlay}
      title="Save Time And Money"
    >
      <Pressable accessibilityRole="button" onPress={openNote} style={styles.letsGo}>
        <Text style={styles.letsGoLabel}>Let&apos;s Go!</Text>
      </Pressable>
      <Image source={images.money} style={styles.bigIcon} />
    </TourSlide>,
  ];

  // The pager's slides are as wide as the window. The dots and the skip text come after it and are
  // positioned absolutely, so they lie above the slides and stay put while these move. The row of
  // dots spans the full width, and pointerEvents "none" lets touches through to the slide beneath.
  return (
    <View style={container} testID="VarnelTour">
      <SlidePager width={window.width} index={shown} onIndexChange={setShown} testID="tour-slides">
        {slides}
      </SlidePager>
      <View style={styles.dots} pointerEvents="none">
        {slides.map((slide, i) => (
          <View
            key={slide.key}
            testID={`tour-dot-${i}`}
            aria-selected={i === shown}
            style={[
              { width: dot, height: dot, borderRadius: dot / 2 },
              i === shown ? styles.dotShown : styles.dotOther,
            ]}
          />
        ))}
      </View>
      <Pressable accessibilityRole="button" hitSlop={12} onPress={openNote} style={styles.skip}>
        <Text style={styles.skipLabel}>SKIP</Text>
      </Pressable>
    </View>
  );
}

/**
 * The shown dot is a ring and the others are filled. A border is drawn inside the given width, so
 * both kinds take the same room and the row does not shift when the index changes. The dots sit at
 * 64 from the bottom, above the skip text at 20.
 */
const styles = StyleSheet.create({
  line: { color: theme.textColor, fontSize: theme.fontSizeH2, lineHeight: theme.lineHeightH2 },
  qualities: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 16 },
  quality: { alignItems: 'center', gap: 6 },
  qualityIcon: { width: 40, height: 40 },
  qualityLabel: { color: theme.textColor, fontWeight: 'bold', fontSize: 12 },
  square: { width: 6, height: 6, backgroundColor: theme.mutedTextColor },
  bigIcon: { width: 64, height: 64, marginTop: 12 },
  letsGo: {
    borderWidth: 2,
    borderColor: theme.textColor,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 36,
    marginTop: 8,
  },
  letsGoLabel: { color: theme.textColor, fontSize: theme.fontSizeH2, fontWeight: 'bold' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 10,
  },
  dotShown: { borderWidth: 2, borderColor: theme.textColor },
  dotOther: { backgroundColor: theme.halfWhite },
  skip: { position: 'absolute', right: 20, bottom: 20, padding: 4 },
  skipLabel: { color: theme.textColor, fontWeight: 'bold', fontSize: theme.fontSizeH3 },
});

/*
 * Draws the frame around one card's content and animates it: a scale that sets the current card
 * apart, and a tutorial bounce. On mount a card looks in storage and, if the tutorial was not yet
 * seen, dispatches the start; the resulting store flag makes the cards of near pages bounce
 * together. When the flag turns false, the cards store the key, so later mounts stay at rest. A
 * still card takes no part in the bounce and is laid out by its content.
 */
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { logger } from '@/platform/logger';
import { getItem, setItem } from '@/platform/storage';
import { startCardAnimation } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { CARD_TUTORIAL_KEY, storedFlag } from '@/store/storedSettings';
import { shadowElevation, theme } from '@/ui/theme';

import { PageNearContext } from './pageNear';

/**
 * Below the inactive scale, so a new card grows into place whether it is current (0.9 to 1) or not
 * (0.9 to 0.93).
 */
const SCALE_START = 0.9;
const SCALE_INACTIVE = 0.93;
const SCALE_MS = 150;
const BOUNCE_DELAY_MS = 500;
const BOUNCE_HALF_MS = 400;
const BOUNCE_DEPTH = 10;

/**
 * Both animated values end up in transforms only, which the native driver requires here.
 */
const useNativeDriver = Platform.OS !== 'web';

export interface PrinterCardProps {
  /** The carousel's current card stands at full height, the others slightly shrunk. */
  active: boolean;
  width: number;
  /** Beside the webcam: as tall as its content, no grip, no bounce, never shrunk. */
  still?: boolean;
  testID?: string;
  children?: ReactNode;
}

export function PrinterCard({ active, width, still = false, testID, children }: PrinterCardProps) {
  const dispatch = useAppDispatch();
  const cardAnimation = useAppSelector((state) => state.animations.cardAnimation);
  const near = useContext(PageNearContext);
  const scale = useRef(new Animated.Value(SCALE_START)).current;
  const bounce = useRef(new Animated.Value(0)).current;

  // The bounce hints at the splitter, which a card standing beside the webcam does not have.
  const stillAtFirst = useRef(still).current;
  // Uses the value of still from the first render, so a card that began beside the webcam does not
  // start the tutorial when the window narrows later. Each card does its own read, so one page can
  // dispatch the start several times.
  useEffect(() => {
    if (stillAtFirst) return;
    let live = true;
    getItem(CARD_TUTORIAL_KEY)
      .then((value) => {
        // The read may finish after the card is gone; the live flag then keeps it from starting
        // the animation.
        if (live && !storedFlag(value)) dispatch(startCardAnimation());
      })
      .catch((error: unknown) => logger.error('CARD_TUTORIAL_SHOWEN read', error));
    return () => {
      live = false;
    };
  }, [dispatch, stillAtFirst]);

  // Runs on each change of active or still; the cleanup stops the old animation, and the new one
  // goes on from the scale reached so far.
  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: active || still ? 1 : SCALE_INACTIVE,
      duration: SCALE_MS,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [active, still, scale]);

  // Anything but an exact true keeps the card at rest, so a flag not yet set starts nothing.
  const bouncing = cardAnimation === true && near && !still;
  useEffect(() => {
    if (bouncing) {
      const loop = Animated.loop(
        Animated.sequence([
          Animated.timing(bounce, { toValue: BOUNCE_DEPTH, duration: BOUNCE_HALF_MS, useNativeDriver }),
          Animated.timing(bounce, { toValue: 0, duration: BOUNCE_HALF_MS, useNativeDriver }),
        ]),
      );
      // One round takes 800 ms, down by 10 and back; the first begins half a second after the flag
      // is set.
      const timer = setTimeout(() => loop.start(), BOUNCE_DELAY_MS);
      return () => {
        // The timer is cleared in case the loop has not started yet. Stopping the loop leaves the
        // value where it was, so it is put back to 0, or the card would stay shifted.
        clearTimeout(timer);
        loop.stop();
        bounce.setValue(0);
      };
    }
    return undefined;
  }, [bouncing, bounce]);

  // Only an exact false writes the key. Several cards may write it, which does no harm as they
  // store the same value; a failed write is just logged.
  useEffect(() => {
    if (cardAnimation === false) {
      setItem(CARD_TUTORIAL_KEY, 'true').catch((error: unknown) =>
        logger.error('CARD_TUTORIAL_SHOWEN write', error),
      );
    }
  }, [cardAnimation]);

  // The grip swells as the card sinks: a bounce of 5 gives a scale of 1.2, the full 10 gives 1.4.
  const gripScale = bounce.interpolate({ inputRange: [0, BOUNCE_DEPTH], outputRange: [1, 1.4] });

  // The nesting is the same for still and carousel cards, with the grip hidden rather than
  // removed, so the children stay mounted when still changes.
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.card,
        shadowElevation,
        still
          ? { width }
          : [styles.filling, { width, transform: [{ translateY: bounce }, { scaleY: scale }] }],
      ]}
    >
      <View style={still ? styles.stillClip : styles.clip}>
        <Animated.View
          style={[styles.grip, still && styles.hidden, { transform: [{ scale: gripScale }] }]}
          testID="card-grip"
        >
          <View style={styles.gripLine} />
          <View style={styles.gripLine} />
          <View style={styles.gripLine} />
        </Animated.View>
        <View style={still ? styles.stillContent : styles.content}>{children}</View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: theme.brandBg, borderRadius: theme.borderRadiusLarge },
  // In the carousel a card fills its slot's height; beside the webcam it is as tall as its content.
  filling: { flex: 1 },
  // Clipping on the card itself would cut its shadow off on iOS.
  clip: { flex: 1, borderRadius: theme.borderRadiusLarge, overflow: 'hidden' },
  grip: { alignItems: 'center', paddingTop: 6, paddingBottom: 2 },
  gripLine: {
    width: 22,
    height: 2,
    borderRadius: 1,
    marginVertical: 1,
    backgroundColor: theme.mutedTextColor,
  },
  content: { flex: 1 },
  stillClip: { paddingTop: 8, borderRadius: theme.borderRadiusLarge, overflow: 'hidden' },
  hidden: { display: 'none' },
  stillContent: {},
});

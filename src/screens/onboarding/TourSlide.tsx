/*
 * Lays out a full-height slide in two parts: a picture on a plain colour above, a title and the
 * caller's content on a patterned band below. The sizes are worked out from the window on each
 * render, so they follow a rotation or resize.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

import { H1, theme } from '@/ui/theme';

export interface TourSlideProps {
  picture: ImageSourcePropType;
  color: string;
  background: ImageSourcePropType;
  backgroundOpacity?: number;
  /** Laid over the background picture, to darken it. */
  backgroundTint?: string;
  title: string;
  children?: ReactNode;
}

/**
 * Share of the window's height given to the upper part; the band fills what remains.
 */
const TOP_SHARE = 0.45;
/**
 * Taken of the window's longer side, not of its height.
 */
const PICTURE_SHARE = 0.55;

// One tour slide: a picture on the slide's colour above, the message on a patterned band below.
export function TourSlide({
  picture,
  color,
  background,
  backgroundOpacity = 1,
  backgroundTint,
  title,
  children,
}: TourSlideProps) {
  const window = useWindowDimensions();
  const longer = Math.max(window.width, window.height);
  // The 16 taken off below matches the top padding of the upper part. In a 400 by 800 window the
  // part is 360 high, and the picture gets the smaller of 440 and 344, so 344.
  const top = window.height * TOP_SHARE;
  // The picture may not run into the band below on a squat window.
  const pictureHeight = Math.min(longer * PICTURE_SHARE, top - 16);
  // Inside the band the order is the stacking order: pattern, then tint, then content. The two
  // layers are positioned absolutely and take no room, so the content starts at the band's top.
  return (
    <View style={[styles.slide, { backgroundColor: color, height: window.height }]}>
      <View style={[styles.top, { height: top }]}>
        <Image source={picture} style={[styles.picture, { height: pictureHeight }]} resizeMode="contain" />
      </View>
      <View style={styles.band}>
        <Image
          source={background}
          style={[StyleSheet.absoluteFill, { opacity: backgroundOpacity }]}
          resizeMode="cover"
        />
        {backgroundTint ? (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: backgroundTint }]} />
        ) : null}
        <View style={styles.content}>
          <H1 bold center accessibilityRole="header" style={styles.title}>
            {title}
          </H1>
          {children}
        </View>
      </View>
    </View>
  );
}

/**
 * The band clips its overflow, which keeps a background scaled to cover from spilling out of it.
 */
const styles = StyleSheet.create({
  slide: { width: '100%' },
  top: { alignItems: 'center', justifyContent: 'flex-start', paddingTop: 16 },
  picture: { width: '100%' },
  band: { flex: 1, borderTopWidth: 2, borderTopColor: theme.textColor, overflow: 'hidden' },
  content: { flex: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 28, gap: 12 },
  title: { marginBottom: 8 },
});

/*
 * Draws the bar at the top of a screen as three slots in a row. The left slot turns two keywords
 * into ready-made buttons that act on the surrounding navigator, the middle one falls back to the
 * logo, and the right one shows what it is given or stays empty.
 */
import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { DrawerActions, useNavigation } from '@react-navigation/native';

import { Ionicons } from '@/ui/icons';

import { images } from './images';
import { theme } from './theme';

export interface ScreenHeaderProps {
  /** "menu" opens the drawer, "back" goes back one screen; anything else is shown as given. */
  left?: 'menu' | 'back' | ReactNode;
  /** Defaults to the logo. */
  middle?: ReactNode;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function ScreenHeader({ left, middle, right, style }: ScreenHeaderProps) {
  const navigation = useNavigation();

  // Any value but the two keywords passes through untouched, so other text must come wrapped in a
  // Text element, as React Native allows no bare strings inside a View.
  let leftContent: ReactNode = left;
  if (left === 'menu') {
    leftContent = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        hitSlop={12}
        onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      >
        <Ionicons name="menu" size={theme.iconFontSize} color={theme.textColor} />
      </Pressable>
    );
  } else if (left === 'back') {
    leftContent = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        hitSlop={12}
        onPress={() => navigation.goBack()}
      >
        <Ionicons name="arrow-back" size={theme.iconFontSize} color={theme.textColor} />
      </Pressable>
    );
  }

  // The fallback uses `??`, so null also brings up the logo, while `false` leaves the middle
  // empty.
  return (
    <View style={[styles.bar, style]}>
      <View style={[styles.side, styles.left]}>{leftContent}</View>
      <View style={styles.middle}>
        {middle ?? (
          <Image
            accessibilityLabel="Filarion"
            source={images.whiteLogo}
            style={styles.logo}
            resizeMode="contain"
          />
        )}
      </View>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/**
 * Both sides get the same flex share even when empty, which keeps the middle centred: in a
 * 360-wide bar, 336 remain after padding, split 56, 224 and 56.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 12 },
  side: { flex: 1, justifyContent: 'center' },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  middle: { flex: 4, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 35, height: 35 },
});

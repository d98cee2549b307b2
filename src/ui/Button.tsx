/*
 * A pressable whose look is put together from a base style plus one style per option that is set.
 * Later entries in the style list win, so the order there matters. While busy, the spinner takes
 * the place of both icon and title, and the title remains as the accessibility label so that the
 * button can still be found by name.
 */
import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from './theme';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  /** "primary" is filled; "outlined" is a border in `color`. */
  kind?: 'primary' | 'outlined';
  /** Border and text of an outlined button; by default the primary colour. */
  color?: string;
  large?: boolean;
  /**
   * Stretches the button across its parent's cross axis, which is the full width in a column.
   */
  block?: boolean;
  /**
   * Stops presses and halves the opacity.
   */
  disabled?: boolean;
  /** Shows a spinner in place of the title. */
  busy?: boolean;
  icon?: ReactNode;
  /**
   * Merged last, so it can override the size, fill and border chosen by the other props.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// The screens' buttons: filled or outlined, normal or large, optionally full width.
export function Button({
  title,
  onPress,
  kind = 'primary',
  color = theme.brandPrimary,
  large,
  block,
  disabled,
  busy,
  icon,
  style,
  testID,
}: ButtonProps) {
  const filled = kind === 'primary';
  // Shared by the title and the spinner. `color` counts only for an outlined button; a primary one
  // keeps white on its fill.
  const textColor = filled ? theme.white : color;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[
        styles.button,
        large && styles.large,
        block && styles.block,
        filled ? { backgroundColor: theme.buttonPrimaryBg } : { borderColor: color, borderWidth: 1.5 },
        disabled && styles.disabled,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={textColor} />
      ) : (
        <>
          {icon}
          <Text style={[styles.text, large && styles.largeText, { color: textColor }]}>{title}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 36,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
  },
  large: { minHeight: 48, paddingVertical: 12, paddingHorizontal: 24 },
  block: { alignSelf: 'stretch' },
  disabled: { opacity: 0.5 },
  text: { fontSize: theme.fontSizeH3, fontWeight: 'bold', textAlign: 'center' },
  largeText: { fontSize: theme.fontSizeH2 },
});

/*
 * Draws a themed button with a text label, in a primary or a warning colour; it keeps no state and
 * leaves the press to its caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '@/ui/theme';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** "warning" for actions that end something. */
  kind?: 'primary' | 'warning';
  style?: StyleProp<ViewStyle>;
}

export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  kind = 'primary',
  style,
}: PrimaryButtonProps) {
  // Later styles win: warning replaces the base background, and the caller's style comes last, so
  // it can override even the dimming of a disabled button. The disabled flag both blocks presses
  // and is announced to screen readers.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, kind === 'warning' && styles.warning, disabled && styles.disabled, style]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    paddingHorizontal: 18,
    paddingVertical: 12,
    backgroundColor: theme.buttonPrimaryBg,
  },
  warning: { backgroundColor: theme.buttonWarningBg },
  disabled: { opacity: 0.4 },
  label: { color: theme.white, fontWeight: '600', fontSize: theme.fontSizeH3 },
});

/*
 * Draws a pressable row of optional icon and title with an optional caption below, and a thin rule
 * to separate groups of such buttons. The look is picked by two flags: one swaps the bordered
 * style for the filled one, the other dims the button and blocks presses. No state is held here,
 * so the caller decides when a button is disabled.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/ui/theme';

export interface ChoiceButtonProps {
  title: string;
  /** The muted line under the button. */
  caption?: string;
  /** Filled and large; the others are bordered. */
  primary?: boolean;
  /**
   * Placed before the title, with the row's gap between them.
   */
  icon?: ReactNode;
  disabled?: boolean;
  onPress: () => void;
}

// A full-width button of the welcome and success screens, with its caption.
export function ChoiceButton({ title, caption, primary, icon, disabled, onPress }: ChoiceButtonProps) {
  // The caption sits outside the Pressable, so a tap on it does nothing. An empty caption renders
  // no Text at all.
  return (
    <View style={styles.choice}>
      <Pressable
        accessibilityRole="button"
        disabled={disabled}
        aria-disabled={disabled}
        onPress={onPress}
        style={[styles.button, primary ? styles.primary : styles.bordered, disabled && styles.disabled]}
      >
        {icon}
        <Text style={primary ? styles.primaryLabel : styles.label}>{title}</Text>
      </Pressable>
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
    </View>
  );
}

export const Divider = () => <View style={styles.divider} />;

/**
 * The primary style follows the base button style in the array, so its vertical padding of 16
 * replaces the 14.
 */
const styles = StyleSheet.create({
  // Wide windows keep the buttons at a phone's width.
  choice: { alignSelf: 'center', width: '100%', maxWidth: 520, alignItems: 'center', marginTop: 20 },
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 14,
    borderRadius: 8,
  },
  primary: { backgroundColor: theme.buttonPrimaryBg, paddingVertical: 16 },
  bordered: { borderWidth: 1, borderColor: theme.textColor },
  disabled: { opacity: 0.4 },
  primaryLabel: { color: theme.white, fontSize: theme.fontSizeH2, fontWeight: 'bold' },
  label: { color: theme.textColor, fontSize: theme.fontSizeH3 },
  caption: { color: theme.mutedTextColor, fontSize: 12, marginTop: 6, textAlign: 'center' },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.mutedTextColor,
    marginVertical: 24,
  },
});

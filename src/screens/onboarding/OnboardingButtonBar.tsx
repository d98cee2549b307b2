/*
 * Lays out the buttons that close an onboarding page: a main one, a second one and a small skip
 * text below them. Each button is first built as an element or null, and the layout chosen by the
 * caller then places whatever exists, stacked or side by side. No state is kept here; presses go
 * straight to the callbacks passed in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/ui/theme';

export interface OnboardingButtonBarProps {
  primaryTitle?: string;
  onPrimary?: () => void;
  primaryVisible?: boolean;
  secondaryTitle?: string;
  onSecondary?: () => void;
  secondaryVisible?: boolean;
  /**
   * Takes effect in the side-by-side layout alone: with vertical set, the button stays pressable
   * and undimmed whatever this says.
   */
  secondaryDisabled?: boolean;
  skipTitle?: string;
  /**
   * Its presence decides whether the skip text is drawn; skipTitle by itself shows nothing.
   */
  onSkip?: () => void;
  vertical?: boolean;
}

export function OnboardingButtonBar({
  primaryTitle,
  onPrimary,
  primaryVisible = true,
  secondaryTitle,
  onSecondary,
  secondaryVisible = true,
  secondaryDisabled = false,
  skipTitle = 'SKIP',
  onSkip,
  vertical = false,
}: OnboardingButtonBarProps) {
  // Null when hidden, so the layout below can test for it. In a row the button is enlarged by a
  // transform, which leaves the layout untouched: a button 120 wide is drawn 132 wide and reaches
  // 6 into the 16 gap.
  const primary = primaryVisible ? (
    <Pressable
      accessibilityRole="button"
      onPress={onPrimary}
      style={[styles.button, styles.primary, vertical ? styles.verticalButton : styles.larger]}
    >
      <Text style={[styles.label, styles.primaryLabel]}>{primaryTitle}</Text>
    </Pressable>
  ) : null;
  const secondary = secondaryVisible ? (
    <Pressable
      accessibilityRole="button"
      disabled={!vertical && secondaryDisabled}
      aria-disabled={!vertical && secondaryDisabled}
      onPress={onSecondary}
      style={[
        styles.button,
        styles.secondary,
        vertical && styles.verticalButton,
        !vertical && secondaryDisabled && styles.disabled,
      ]}
    >
      <Text style={styles.label}>{secondaryTitle}</Text>
    </Pressable>
  ) : null;

  // The order depends on the layout: stacked, the main button comes first; in a row it stands on
  // the right. The column has no gap of its own, so a spacer goes in when both buttons exist. The
  // skip row is drawn even without onSkip, and its minimum height keeps that space below the
  // buttons.
  return (
    <View style={styles.bar}>
      {vertical ? (
        <View style={styles.column}>
          {primary}
          {primary && secondary ? <View style={styles.gap} /> : null}
          {secondary}
        </View>
      ) : (
        <View style={styles.row}>
          {secondary}
          {primary}
        </View>
      )}
      <View style={styles.skipRow}>
        {onSkip ? (
          <Pressable accessibilityRole="button" onPress={onSkip} hitSlop={12} style={styles.skip}>
            <Text style={styles.skipLabel}>{skipTitle}</Text>
          </Pressable>
        ) : (
          <Text style={styles.skipLabel} />
        )}
      </View>
    </View>
  );
}

/**
 * Where styles are combined in an array the later entry wins, so primaryLabel must follow label
 * for its colour and larger size to show.
 */
const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', paddingVertical: 12 },
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 16 },
  gap: { height: 20 },
  button: {
    minWidth: 120,
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Wide windows keep the buttons at a phone's width.
  verticalButton: { width: '90%', maxWidth: 480 },
  larger: { transform: [{ scale: 1.1 }] },
  primary: { backgroundColor: theme.buttonPrimaryBg },
  secondary: { borderWidth: 1, borderColor: theme.textColor },
  disabled: { opacity: 0.4 },
  label: { color: theme.textColor, fontSize: theme.fontSizeH3, textAlign: 'center' },
  primaryLabel: { color: theme.white, fontWeight: 'bold', fontSize: theme.fontSizeH2 },
  skipRow: { flexDirection: 'row', justifyContent: 'flex-end', minHeight: 28, paddingHorizontal: 16 },
  skip: { paddingVertical: 4 },
  skipLabel: { color: theme.mutedTextColor, fontWeight: 'bold', fontSize: theme.fontSizeH3 },
});

import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from './theme';

export interface FailurePanelProps {
  message: string;
  onRetry: () => void;
  /** Shown as a second button when there is somewhere to go back to. */
  onBack?: () => void;
  /** A whole screen fills its place; a row keeps a row's height. */
  fill?: boolean;
  /** Placement among its neighbours (margins, rounding). */
  style?: StyleProp<ViewStyle>;
  testID: string;
}

// What stands in for a part that failed: a short message, "Retry", and "Back" where there is a way back.
export function FailurePanel({ message, onRetry, onBack, fill, style, testID }: FailurePanelProps) {
  return (
    <View style={[styles.panel, fill && styles.fill, style]} testID={testID} role="alert">
      <Text style={styles.message}>{message}</Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={styles.button} onPress={onRetry}>
          <Text style={styles.buttonText}>Retry</Text>
        </Pressable>
        {onBack ? (
          <Pressable accessibilityRole="button" style={[styles.button, styles.secondary]} onPress={onBack}>
            <Text style={styles.buttonText}>Back</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.cardPadding,
    backgroundColor: theme.brandBg,
  },
  fill: { flex: 1, backgroundColor: theme.containerBgColor },
  message: {
    color: theme.textColor,
    fontSize: theme.fontSizeH3,
    lineHeight: theme.lineHeightH3,
    textAlign: 'center',
    marginBottom: 12,
  },
  buttons: { flexDirection: 'row' },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 24,
    marginHorizontal: 6,
    borderRadius: 8,
    backgroundColor: theme.buttonPrimaryBg,
  },
  secondary: { backgroundColor: theme.brandBgDark },
  buttonText: { color: theme.white, fontSize: theme.fontSizeH3, fontWeight: 'bold' },
});

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { reportError } from '@/platform/crashReporter';
import { logger } from '@/platform/logger';

import { theme } from './theme';

export interface ErrorBoundaryProps {
  /** The short message shown in place of what failed. */
  message: string;
  /** Names the failed part in the log line and the crash report. */
  what: string;
  /** Shown as a second button when there is somewhere to go back to. */
  onBack?: () => void;
  /** A whole screen fills its place; a row keeps a row's height. */
  fill?: boolean;
  /** Placement of the message panel among its neighbours (margins, rounding). */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

interface State {
  failed: boolean;
}

// A render fault in one screen or one row shows a message with "Retry" instead of taking the whole app
// down to a blank page. Retry renders the children again: the data that broke them may have changed.
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  // What was thrown need not be an Error.
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = error instanceof Error ? error.message : String(error);
    logger.error('ErrorBoundary', `${this.props.what}: ${text}${info.componentStack ?? ''}`);
    reportError(error);
  }

  private retry = () => this.setState({ failed: false });

  override render() {
    const { message, onBack, fill, style, children, testID } = this.props;
    if (!this.state.failed) return children;
    return (
      <View
        style={[styles.panel, fill && styles.fill, style]}
        testID={testID ?? 'error-boundary'}
        role="alert"
      >
        <Text style={styles.message}>{message}</Text>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" style={styles.button} onPress={this.retry}>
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

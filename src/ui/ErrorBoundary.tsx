import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { reportError } from '@/platform/crashReporter';
import { logger } from '@/platform/logger';

import { FailurePanel } from './FailurePanel';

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
      <FailurePanel
        message={message}
        onRetry={this.retry}
        onBack={onBack}
        fill={fill}
        style={style}
        testID={testID ?? 'error-boundary'}
      />
    );
  }
}

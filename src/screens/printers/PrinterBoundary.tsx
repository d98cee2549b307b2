import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { ErrorBoundary } from '@/ui/ErrorBoundary';

// One printer's row or page: a fault in its data shows a message there, and the other printers stay.
export function PrinterBoundary({
  id,
  style,
  children,
}: {
  id: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <ErrorBoundary
      message="This printer could not be shown."
      what={`printer ${id}`}
      testID={`printer-error-${id}`}
      style={style}
    >
      {children}
    </ErrorBoundary>
  );
}

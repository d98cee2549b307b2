import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

// The window's safe-area insets and size, known before the first render: without them the safe-area
// provider draws nothing until it has measured them, one more pass before the first screen shows.
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}

import { StyleSheet, type ViewStyle } from 'react-native';

import { theme } from '@/ui/theme';

// The dimmed, rounded layer the status card lays over the whole card or over its gauge.
export const overlayPanel: ViewStyle = {
  ...StyleSheet.absoluteFill,
  backgroundColor: theme.brandOverlay,
  borderRadius: theme.borderRadiusLarge,
  justifyContent: 'center',
};

/*
 * Draws a warning icon, a message and whatever the caller adds below them, such as a link or a
 * button. It holds no state: the caller decides when it is mounted and what action it offers.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/ui/icons';
import { theme } from '@/ui/theme';

import { overlayPanel } from './overlayPanel';

// Fills the whole status card when there is no printer to show the status of.
export function CoveringPanel({
  text,
  testID,
  children,
}: {
  text: string;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.panel} testID={testID}>
      <MaterialCommunityIcons name="alert-outline" size={40} color={theme.brandWarning} />
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

/**
 * Keys written after the spread win over the same keys in overlayPanel, so the order matters.
 */
const styles = StyleSheet.create({
  panel: { ...overlayPanel, padding: theme.cardPadding, alignItems: 'center' },
  text: {
    color: theme.textColor,
    fontSize: theme.fontSizeH3,
    lineHeight: theme.lineHeightH3,
    textAlign: 'center',
    marginVertical: 12,
  },
});

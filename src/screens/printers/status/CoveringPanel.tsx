import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { theme } from '@/ui/theme';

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

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: theme.brandOverlay,
    borderRadius: theme.borderRadiusLarge,
    padding: theme.cardPadding,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: theme.textColor,
    fontSize: theme.fontSizeH3,
    lineHeight: theme.lineHeightH3,
    textAlign: 'center',
    marginVertical: 12,
  },
});

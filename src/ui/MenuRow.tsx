/*
 * One full-width menu entry with its label at the left, an optional icon at the right and a line
 * beneath. The whole row is the press target, not just the label.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from './theme';

export interface MenuRowProps {
  label: string;
  /**
   * Pushed to the right edge by the row's `space-between`; without it no wrapper or margin is
   * rendered.
   */
  rightIcon?: ReactNode;
  onPress: () => void;
  testID?: string;
}

export function MenuRow({ label, rightIcon, onPress, testID }: MenuRowProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      {rightIcon ? <View style={styles.icon}>{rightIcon}</View> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    paddingVertical: 16,
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: theme.mutedTextColor,
  },
  label: { color: theme.textColor, fontSize: theme.fontSizeH3 },
  icon: { marginLeft: 12 },
});

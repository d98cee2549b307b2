import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from './theme';

export interface MenuRowProps {
  label: string;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  onPress: () => void;
  testID?: string;
}

export function MenuRow({ label, leftIcon, rightIcon, onPress, testID }: MenuRowProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row} testID={testID}>
      {leftIcon ? <View style={styles.leftIcon}>{leftIcon}</View> : null}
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
  label: { flex: 1, color: theme.textColor, fontSize: theme.fontSizeH3 },
  leftIcon: { marginRight: 16 },
  icon: { marginLeft: 12 },
});

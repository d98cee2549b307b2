/*
 * Paragraph text in the theme's colour with space below; the caller's `style` comes last and wins.
 */
import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { theme } from './theme';

export function P({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[styles.p, style]} />;
}

const styles = StyleSheet.create({
  p: { color: theme.textColor, marginBottom: 16 },
});

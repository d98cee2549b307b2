/*
 * Inline text link that opens an address in the browser or runs the caller's own handler, and
 * marks external addresses with an icon.
 */
import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { openInBrowser } from '@/platform/browser';
import { Feather } from '@/ui/icons';

import { theme } from './theme';

export interface LinkProps extends Omit<TextProps, 'onPress'> {
  /** Opened in the system browser on tap, unless `onLink` is given. Also shows the external-link mark. */
  url?: string;
  color?: string;
  onLink?: () => void;
}

export function Link({ url, color = theme.brandPrimary, onLink, children, style, ...rest }: LinkProps) {
  // `onLink` wins over `url`. With neither, the handler stays undefined and a tap does nothing.
  // `void` discards the browser call's result, so nothing here waits for it.
  const onPress = onLink ?? (url ? () => void openInBrowser(url) : undefined);
  return (
    <Text accessibilityRole="link" {...rest} style={[{ color }, style]} onPress={onPress}>
      <Text style={styles.underlined}>{children}</Text>{' '}
      {url ? <Feather testID="link-external-icon" name="external-link" size={12} color={color} /> : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  underlined: { textDecorationLine: 'underline' },
});

/*
 * An empty view one theme line high, for a vertical gap.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { theme } from './theme';

export function Br() {
  return <View style={styles.br} />;
}

const styles = StyleSheet.create({
  br: { height: theme.lineHeight },
});

/*
 * Draws the platform switch in the theme's colours, which come after the spread props and so win
 * over a caller's own.
 */
import React from 'react';
import { Switch, type SwitchProps } from 'react-native';

import { theme } from './theme';

export function ThemedSwitch(props: SwitchProps) {
  return (
    <Switch
      {...props}
      trackColor={{ false: theme.trackColorFalse, true: theme.trackColorTrue }}
      thumbColor={props.value ? theme.thumbColorTrue : theme.thumbColorFalse}
      ios_backgroundColor={theme.trackColorFalse}
    />
  );
}

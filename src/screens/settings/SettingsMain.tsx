import React, { type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Feather, Ionicons } from '@expo/vector-icons';
import type { StackScreenProps } from '@react-navigation/stack';

import { MenuRow } from '@/ui/MenuRow';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { container, H1, theme } from '@/ui/theme';

import type { SettingParamList } from './navigation';

type Row = {
  label: string;
  icon: ComponentProps<typeof Feather>['name'];
  route: 'Preferences' | 'NotificationSettings' | 'AboutScreen';
};

const ROWS: Row[] = [
  { label: 'Preferences', icon: 'sliders', route: 'Preferences' },
  { label: 'Notifications', icon: 'bell', route: 'NotificationSettings' },
  { label: 'About', icon: 'flag', route: 'AboutScreen' },
];

export function SettingsMain({ navigation }: StackScreenProps<SettingParamList, 'SettingsMain'>) {
  return (
    <View style={container} testID="SettingsMain">
      <ScreenHeader left="menu" />
      <ScrollView contentContainerStyle={styles.body}>
        <H1 bold style={styles.title} accessibilityRole="header">
          Settings
        </H1>
        {ROWS.map(({ label, icon, route }) => (
          <MenuRow
            key={route}
            label={label}
            leftIcon={<Feather name={icon} size={20} color={theme.textColor} />}
            rightIcon={<Ionicons name="chevron-forward" size={20} color={theme.mutedTextColor} />}
            onPress={() => navigation.navigate(route)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: theme.cardPadding },
  title: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
});

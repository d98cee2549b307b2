/*
 * Draws the settings list from a fixed table and opens the chosen screen in the settings stack.
 * Each table entry supplies the text, the icon and the route name, so a press hands its route
 * straight to navigation and no handler is written per row. Nothing is stored or fetched here; an
 * entry for a new screen needs its route name added to the union the table accepts.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation, type NavigationProp } from '@react-navigation/native';

import type { SettingParamList } from '@/screens/paramLists';
import { Ionicons, type IoniconName } from '@/ui/icons';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { textStyles, theme } from '@/ui/theme';

const ROWS: {
  label: string;
  icon: IoniconName;
  /**
   * Names a route the parameter list also knows. All three accept undefined parameters, which is
   * what lets a press navigate by name alone; a route that must be given something would not fit
   * here. It doubles as the React key, so no two entries may share one.
   */
  route: 'Preferences' | 'NotificationSettings' | 'AboutScreen';
}[] = [
  { label: 'Preferences', icon: 'options-outline', route: 'Preferences' },
  { label: 'Notifications', icon: 'notifications-outline', route: 'NotificationSettings' },
  { label: 'About', icon: 'flag-outline', route: 'AboutScreen' },
];

// The settings list: the server's preference page, the notification switches and the about screen.
export function SettingsMain() {
  const navigation = useNavigation<NavigationProp<SettingParamList>>();
  return (
    <SafeAreaView style={styles.container} testID="SettingsMain">
      <ScreenHeader left="menu" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[textStyles.h1, textStyles.bold, styles.title]} accessibilityRole="header">
          Settings
        </Text>
        {ROWS.map((row) => (
          <Pressable
            key={row.route}
            accessibilityRole="button"
            style={styles.row}
            onPress={() => navigation.navigate(row.route)}
          >
            <Ionicons name={row.icon} size={theme.iconFontSize} color={theme.textColor} />
            <Text style={styles.label}>{row.label}</Text>
            <View style={styles.arrow}>
              <Ionicons name="chevron-forward" size={20} color={theme.mutedTextColor} />
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.containerBgColor },
  body: { width: '100%', maxWidth: 720, alignSelf: 'center', padding: theme.cardPadding },
  title: { marginBottom: theme.cardPadding },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 16,
    borderBottomWidth: 1,
    borderBottomColor: theme.oneLineColor,
  },
  label: { flex: 1, marginLeft: 16, color: theme.textColor, fontSize: theme.fontSizeH3 },
  arrow: { marginLeft: 12 },
});

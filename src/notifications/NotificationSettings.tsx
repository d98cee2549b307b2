/*
 * Draws the screen on which the user switches kinds of notification on and off. The switches show
 * a local copy of the preference group, which starts from the defaults and is replaced once the
 * stored preferences arrive. A flip goes through toggle, which updates that copy and hands the
 * whole new group to setUserPreference. The visible rows are worked out from the copy at each
 * render, so turning a parent off hides its children at once without altering their values. Where
 * the permission needs a tap, a separate panel above the rows tracks and requests it.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  getNotificationPermission,
  permissionNeedsUserTap,
  type NotificationPermission,
} from '@/platform/localNotifications';
import { logger } from '@/platform/logger';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { ThemedSwitch } from '@/ui/ThemedSwitch';
import { theme } from '@/ui/theme';

import {
  DEFAULT_PREFERENCES,
  getUserPreferences,
  setUserPreference,
  type NotificationKey,
  type NotificationPreferences,
} from './preferences';
import { askNotificationPermission } from './setupNotifications';

/**
 * One switch on the screen. The key indexes the preference group and is also the React key, so no
 * two rows may share one.
 */
interface Row {
  key: NotificationKey;
  label: string;
  note?: string;
  /** Shown only while this switch is on (besides the master switch). */
  parent?: NotificationKey;
}

/**
 * The order here is the display order, so children must follow their parent to appear beneath it.
 * Nesting is one level deep: visibleRows looks at a row's own parent and the master switch, not at
 * a grandparent.
 */
const ROWS: Row[] = [
  { key: 'enabled', label: 'Enable notification' },
  { key: 'failureAlert', label: 'Print failure alert' },
  {
    key: 'showProgress',
    label: 'Print job progress',
    note: 'Silent progress update on notification screen.',
  },
  {
    key: 'printEvents',
    label: 'Printer status change',
    note: 'Notifications upon start/end/cancellation of a print job.',
  },
  { key: 'printDoneEvent', label: 'When print is done', parent: 'printEvents' },
  { key: 'printCancelledEvent', label: 'When print is cancelled', parent: 'printEvents' },
  {
    key: 'printOtherEvents',
    label: 'When other event happens',
    note: 'Such as start, pause and resume',
    parent: 'printEvents',
  },
  { key: 'heater', label: 'Heater status change' },
  { key: 'heaterReachedTarget', label: 'When heater reaches target', parent: 'heater' },
  { key: 'heaterCooledDown', label: 'When heater cools down', parent: 'heater' },
];

/** The rows to show: the master switch alone when it is off; a parent's rows only when it is on. */
function visibleRows(group: NotificationPreferences): Row[] {
  // With enabled and printEvents on but heater off, printDoneEvent passes and heaterReachedTarget
  // does not. The heater row has no parent, so it stays and can be switched back on.
  return ROWS.filter((row) => row.key === 'enabled' || (group.enabled && (!row.parent || group[row.parent])));
}

export function NotificationSettings() {
  // The spread gives the state its own object instead of the shared defaults.
  const [group, setGroup] = useState<NotificationPreferences>(() => ({
    ...DEFAULT_PREFERENCES.notifications,
  }));

  // Loads once per mount. A failed read is logged and leaves the defaults on display.
  useEffect(() => {
    let open = true;
    getUserPreferences().then(
      (prefs) => open && setGroup({ ...prefs.notifications }),
      (error: unknown) => logger.error('NotificationSettings', error),
    );
    // Stops a read that finishes after the screen has gone from setting state.
    return () => {
      open = false;
    };
  }, []);

  // A failed save is only logged; the switch keeps its new position.
  const toggle = (key: NotificationKey, value: boolean) => {
    // A new object is needed, since React skips the render when the state is set to the same
    // reference.
    const next = { ...group, [key]: value };
    setGroup(next);
    // Saved at once, not waited for: the cache has the new group before the write starts.
    setUserPreference('notifications', next).catch((error: unknown) =>
      logger.error('NotificationSettings', error),
    );
  };

  return (
    <SafeAreaView style={styles.container} testID="NotificationSettings">
      <ScreenHeader
        left="back"
        middle={
          <Text style={styles.title} accessibilityRole="header">
            Notification Settings
          </Text>
        }
      />
      <ScrollView contentContainerStyle={styles.list}>
        {permissionNeedsUserTap() ? <BrowserPermission /> : null}
        {visibleRows(group).map((row) => (
          <View key={row.key} style={[styles.row, row.parent && styles.indented]}>
            <View style={styles.texts}>
              <Text style={styles.label}>{row.label}</Text>
              {row.note ? <Text style={styles.note}>{row.note}</Text> : null}
            </View>
            <ThemedSwitch
              accessibilityLabel={row.label}
              value={group[row.key]}
              onValueChange={(value) => toggle(row.key, value)}
            />
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

// Where the browser decides: what it allows, and a way to ask, since it asks only after a tap.
function BrowserPermission() {
  // Null means the answer has not come yet. Nothing is drawn then, so the panel does not flash up
  // for a user who has already granted it.
  const [permission, setPermission] = useState<NotificationPermission | null>(null);

  useEffect(() => {
    let open = true;
    void getNotificationPermission().then((value) => open && setPermission(value));
    return () => {
      open = false;
    };
  }, []);

  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (permission === null || permission === 'granted') return null;
  // The answer goes back into the state: 'granted' makes the panel vanish, 'denied' swaps the
  // button for the hint about site settings.
  const ask = () => {
    askNotificationPermission().then(setPermission, (error: unknown) =>
      logger.error('NotificationSettings', error),
    );
  };
  return (
    <View style={styles.permission}>
      {permission === 'denied' ? (
        <Text style={styles.note}>
          This browser blocks notifications from this site. Allow them in the site settings of the browser to
          get these notifications.
        </Text>
      ) : (
        <>
          <Text style={styles.note}>This browser shows these notifications only once you allow it.</Text>
          <Pressable accessibilityRole="button" onPress={ask} style={styles.button}>
            <Text style={styles.buttonText}>Allow notifications</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * On the left side, the paddingLeft of 44 in indented wins over the row's paddingHorizontal of 20,
 * because React Native prefers the more specific property.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.containerBgColor },
  title: { color: theme.textColor, fontSize: theme.fontSizeH2, lineHeight: theme.lineHeightH2 },
  // On a wide window the switches stay near their labels.
  list: { width: '100%', maxWidth: 720, alignSelf: 'center', paddingBottom: theme.cardPadding },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: theme.oneLineColor,
  },
  indented: { paddingLeft: 44 },
  texts: { flex: 1, marginRight: 12 },
  label: { color: theme.textColor, fontSize: theme.fontSizeH3, lineHeight: theme.lineHeightH3 },
  note: { color: theme.mutedTextColor, fontSize: 13, lineHeight: 18, marginTop: 2 },
  permission: {
    margin: theme.cardPadding,
    padding: theme.cardPadding,
    borderRadius: theme.borderRadiusLarge,
    backgroundColor: theme.brandBg,
  },
  button: {
    alignSelf: 'flex-start',
    marginTop: 12,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: theme.buttonPrimaryBg,
  },
  buttonText: { color: theme.inverseTextColor, fontWeight: 'bold' },
});

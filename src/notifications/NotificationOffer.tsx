/*
 * Renders a bar that offers notifications, with one button to decline and one to ask for the
 * permission. It shows while the permission module reports an open offer and the store holds a
 * session id, and otherwise renders nothing. The buttons change no local state: the bar goes away
 * when one of those two sources changes.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logger } from '@/platform/logger';
import { useAppSelector } from '@/store/hooks';
import { theme } from '@/ui/theme';

import { usePermissionOffered } from './permissionOffer';
import { askNotificationPermission, declineNotificationOffer } from './setupNotifications';

// Above the screens, never over them: where the platform asks only after a tap (the browser), the
// signed-in user is offered notifications once, until they answer.
export function NotificationOffer() {
  const offered = usePermissionOffered();
  // Reduced to a boolean, so replacing one session id by another does not render the bar again.
  const signedIn = useAppSelector((state) => !!state.auth.sessionId);
  // Must stay below both hooks, which React needs to run in the same order on every render.
  if (!offered || !signedIn) return null;

  // The press handlers drop their promises, so a rejection is logged here instead of going
  // unhandled.
  const failed = (error: unknown) => logger.error('NotificationOffer', error);
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.bar} testID="NotificationOffer">
      <Text style={styles.text}>Get notified when a print fails or is done.</Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={() => void declineNotificationOffer().catch(failed)}>
          <Text style={styles.secondary}>Not now</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={styles.primary}
          onPress={() => void askNotificationPermission().catch(failed)}
        >
          <Text style={styles.primaryText}>Turn on</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The row may wrap on a narrow screen; the automatic left margin on the buttons keeps them at the
 * right edge on either line.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.cardPadding,
    paddingVertical: 8,
    backgroundColor: theme.brandBg,
    borderBottomWidth: 1,
    borderBottomColor: theme.oneLineColor,
  },
  text: {
    color: theme.textColor,
    fontSize: theme.fontSizeH3,
    marginVertical: 6,
    marginRight: 12,
    flexShrink: 1,
  },
  buttons: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  secondary: {
    color: theme.mutedTextColor,
    fontSize: theme.fontSizeH3,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  primary: {
    marginLeft: 4,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: theme.buttonPrimaryBg,
  },
  primaryText: { color: theme.inverseTextColor, fontWeight: 'bold', fontSize: theme.fontSizeH3 },
});

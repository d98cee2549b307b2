/*
 * Lets the user point the app at another server. A typed address passes two gates: it must be
 * usable in the place where the app runs, and a request to it must get some reply. Only then is it
 * handed to setServerAddress; failing either gate shows a danger toast and stores nothing. Reset
 * takes neither gate and returns to the default address.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { logger } from '@/platform/logger';
import {
  getServerAddress,
  onlyUsableAddress,
  setServerAddress,
  setServerAddressToDefault,
  usableHere,
} from '@/net/serverAddress';
import { probeRequestInit } from '@/net/transport';
import { P } from '@/ui/P';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { container, theme } from '@/ui/theme';
import { showToast } from '@/ui/toast';

const WARNING =
  "Warning: Advanced option. Please make sure you know why you are doing this. If you can't login the app " +
  'after the change, the only way to reset the Server Address is by deleting and re-installing the app.';

// Any reply at all, 404 and 500 included, shows that something listens at the address.
async function serverAnswers(address: string): Promise<boolean> {
  try {
    // The promise from fetch rejects when no reply can be had or the address is malformed, but not
    // for an HTTP error status, so getting past this line is the proof. The await keeps a
    // rejection inside this try.
    await fetch(address, probeRequestInit());
    return true;
  } catch (error) {
    logger.log('ServerSettings unreachable', error);
    return false;
  }
}

export function ServerSettings() {
  // The function itself is passed, so React calls it for the first render only and later renders
  // keep what the user has typed.
  const [address, setAddress] = useState(getServerAddress);
  const [checking, setChecking] = useState(false);

  // Set when the app runs in a browser page, and it then also brings up the note below the
  // warning.
  const pageServer = onlyUsableAddress();

  const apply = async () => {
    // The field stays editable during the check, but this holds the text as it was at the press,
    // so the address probed is also the one stored.
    const typed = address;
    if (!usableHere(typed)) {
      // A browser keeps the session for the page's own server only; another address could never sign in.
      showToast({
        message: `In this browser only ${pageServer} can be used.`,
        duration: 3000,
        type: 'danger',
      });
      // Leaves before checking is set, so the button stays enabled for another try.
      return;
    }
    // Disables the button through canApply, so a second press cannot start a second probe.
    setChecking(true);
    try {
      if (await serverAnswers(typed)) {
        // Stored exactly as typed; the restart that follows ends this screen.
        await setServerAddress(typed);
        // Leaves checking true on purpose of the flow: the button stays disabled until the
        // restart.
        return;
      }
      showToast({
        message: 'Failed to contact server. Is the address correct?',
        duration: 3000,
        type: 'danger',
      });
    } catch (error) {
      // A failure while storing ends up here, and the line after the block then enables the button
      // again.
      logger.error('ServerSettings', error);
    }
    setChecking(false);
  };

  const reset = () => {
    setServerAddressToDefault().catch((error) => logger.error('ServerSettings', error));
  };

  // Only an empty field is ruled out here. A text such as "not an address" enables the button and
  // is turned down later, by the probe.
  const canApply = address.length > 0 && !checking;

  return (
    <View style={container}>
      <ScreenHeader left="back" middle={<View />} />
      <View style={styles.body}>
        <P>Change Server Address below to point to your own private FLN server.</P>
        <P style={styles.warning}>{WARNING}</P>
        {pageServer ? (
          <P testID="page-server-note">
            In a browser the app works only with the server it was opened from, {pageServer}. To use another
            server, open the app at that server&apos;s address. Reset goes back to {pageServer}.
          </P>
        ) : null}
        <TextInput
          style={styles.input}
          value={address}
          onChangeText={setAddress}
          placeholder="Server URL"
          placeholderTextColor={theme.mutedTextColor}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
        />
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" style={[styles.button, styles.reset]} onPress={reset}>
            <Text style={styles.buttonText}>Reset</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !canApply }}
            disabled={!canApply}
            style={[styles.button, styles.apply, !canApply && styles.disabled]}
            onPress={apply}
          >
            <Text style={styles.buttonText}>{'Set & Relaunch'}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: theme.cardPadding },
  warning: { color: theme.brandWarning, fontWeight: 'bold' },
  input: {
    color: theme.textColor,
    backgroundColor: theme.brandBg,
    borderColor: theme.oneLineColor,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: theme.fontSizeH3,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 12 },
  button: { borderRadius: 6, paddingHorizontal: 18, paddingVertical: 10 },
  reset: { backgroundColor: theme.buttonDangerBg },
  apply: { backgroundColor: theme.buttonPrimaryBg },
  disabled: { opacity: 0.4 },
  buttonText: { color: theme.white, fontWeight: '600' },
});

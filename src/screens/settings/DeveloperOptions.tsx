/*
 * Lets the user switch verbose logging, mail the log files to the support address and reach the
 * server settings. The switch shows a state that is filled from the stored setting after mounting
 * and changed again only once a new value has been stored. Failures in mailing or storing are
 * logged and not shown on the screen.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';

import { getBuildSettings } from '@/platform/buildSettings';
import { getLogFilePaths } from '@/platform/fileLog';
import { logger } from '@/platform/logger';
import { composeMail } from '@/platform/mail';
import { readVerboseLogging, setVerboseLogging } from '@/store/verboseLogging';
import { Button } from '@/ui/Button';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { container, theme } from '@/ui/theme';
import { ThemedSwitch } from '@/ui/ThemedSwitch';

import type { SettingParamList } from '@/screens/paramLists';

const LOG_MAIL_SUBJECT = 'FLN mobile app log files for trouble-shooting';
const LOG_MAIL_BODY =
  'This email will send the log files to FLN dev team for troubleshooting purpose. The attached log files ' +
  'contains only the debugging info output from the FLN mobile app. No personal or sensitive information ' +
  'from your phone will be included in the log files.';

/**
 * Handles its own failures, so the button can drop the promise without risking an unhandled
 * rejection.
 */
async function sendLogFiles(): Promise<void> {
  try {
    const attachments = await getLogFilePaths();
    // The await keeps a rejection from the mail call inside this try; returning the promise
    // unawaited would let it escape the catch.
    await composeMail({
      to: getBuildSettings().supportEmail,
      subject: LOG_MAIL_SUBJECT,
      body: LOG_MAIL_BODY,
      attachments,
    });
  } catch (error) {
    logger.error('Send log files', error);
  }
}

export function DeveloperOptions({ navigation }: StackScreenProps<SettingParamList, 'DeveloperOptions'>) {
  // Shows off until the stored value has been read.
  const [verbose, setVerbose] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so a read that finishes after the screen has closed does not set its
    // state.
    let current = true;
    void readVerboseLogging().then((on) => {
      if (current) setVerbose(on);
    });
    return () => {
      current = false;
    };
  }, []);

  const toggle = () => {
    // The new value comes from the state shown, not from the argument the switch passes.
    const on = !verbose;
    // The state follows the store: if storing fails, `verbose` keeps its old value and so does the
    // controlled switch.
    setVerboseLogging(on).then(
      () => setVerbose(on),
      (error: unknown) => logger.error('console-enabled', error),
    );
  };

  return (
    <View style={container} testID="DeveloperOptions">
      <ScreenHeader left="back" middle={<View />} />
      <View style={styles.row}>
        <Text style={styles.label}>Verbose logging</Text>
        <ThemedSwitch value={verbose} onValueChange={toggle} accessibilityLabel="Verbose logging" />
      </View>
      <Button title="Send log to FLN developer" onPress={() => void sendLogFiles()} style={styles.button} />
      <Button
        title="Server settings"
        onPress={() => navigation.navigate('ServerSettings')}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: theme.oneLineColor,
    marginBottom: 24,
  },
  label: { color: theme.textColor, fontSize: theme.fontSizeH3 },
  button: { width: '80%', alignSelf: 'center', marginBottom: 16 },
});

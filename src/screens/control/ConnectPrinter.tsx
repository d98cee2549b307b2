/*
 * Drives the form that connects OctoPrint to a printer on a serial port. On mount one command asks
 * for the connection options, and its reply fills three states: the options, the chosen port and
 * the chosen baud rate. The options decide the view: null shows the scan, an empty port list the
 * no-printer text, anything else the form. Connect sends the two choices and leaves without
 * waiting for a result.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { StackScreenProps } from '@react-navigation/stack';

import { asCommandChannel } from '@/screens/printers/status/channel';
import { BallIndicator } from '@/ui/BallIndicator';
import { Button } from '@/ui/Button';
import { Picker } from '@/ui/Picker';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { container, theme } from '@/ui/theme';
import { showToast } from '@/ui/toast';
import type { PrinterParamList } from '@/screens/paramLists';

import {
  AUTO_BAUDRATE,
  baudrateItems,
  connectCommand,
  connectionOptionsFrom,
  OPTIONS_COMMAND,
  portItems,
  type ConnectionOptions,
} from './connection';

export const UNREACHABLE_MESSAGE = 'Failed to connect to OctoPrint!';
export const NO_PORT_TOAST = 'Uh-Oh. No printer is found on the serial port.';
export const NO_PORT_TEXT = 'Uh-Oh. No printer is found on any of the serial ports.';

export interface ConnectPrinterParams {
  /**
   * Typed unknown because it comes through the route; `asCommandChannel` has to turn it into
   * something usable before it is called.
   */
  printerComm: unknown;
}

// Asks OctoPrint for its serial ports and baud rates, lets the user pick one of each and tells it to connect.
export function ConnectPrinter({ navigation, route }: StackScreenProps<PrinterParamList, 'ConnectPrinter'>) {
  const params: Partial<ConnectPrinterParams> = route.params ?? {};
  const channel = asCommandChannel(params.printerComm);
  // Null means that no valid reply has come yet, which differs from a reply with an empty port
  // list.
  const [options, setOptions] = useState<ConnectionOptions | null>(null);
  const [port, setPort] = useState<string | null>(null);
  const [baudrate, setBaudrate] = useState<string | null>(null);

  useEffect(() => {
    // Belongs to this one run of the effect; the cleanup flips it, and the reply callback reads
    // it.
    let current = true;
    if (!channel) {
      showToast({ message: UNREACHABLE_MESSAGE, type: 'danger', duration: 3000 });
      return;
    }
    // A late answer still fills the form, as long as the screen is there to show it.
    channel.passThruToPrinter(OPTIONS_COMMAND, (error, reply) => {
      // The command cannot be withdrawn, so an answer may come after unmounting. Without this
      // check it would raise a toast over whichever screen is then open.
      if (!current) return;
      if (error) {
        showToast({ message: UNREACHABLE_MESSAGE, type: 'danger', duration: 3000 });
        return;
      }
      const received = connectionOptionsFrom(reply);
      // The toast does not end the handling: the empty list is still stored, which swaps the scan
      // for the lasting text.
      if (received.ports.length === 0) showToast({ message: NO_PORT_TOAST, type: 'danger', duration: 3000 });
      setOptions(received);
      // Preselects the first port, so ['/dev/ttyACM0', '/dev/ttyUSB0'] starts with '/dev/ttyACM0'.
      // An empty list gives null, which keeps `ready` false.
      setPort(received.ports[0] ?? null);
      setBaudrate(AUTO_BAUDRATE);
    });
    return () => {
      current = false;
    };
    // Asked once per opening, of the channel the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Compared with null rather than tested for truth, so that any text counts as a choice.
  const ready = port !== null && baudrate !== null;
  const connect = () => {
    // Repeats the `ready` test because it narrows both values to strings for `connectCommand`.
    if (port === null || baudrate === null) return;
    // Sent without a callback: the screen closes straight away, and a failed connection is not
    // reported here.
    channel?.passThruToPrinter(connectCommand(port, baudrate));
    navigation.goBack();
  };

  return (
    <SafeAreaView style={container} testID="ConnectPrinter">
      <ScreenHeader left="back" />
      <View style={styles.body}>
        {options === null ? (
          <View style={styles.scanning}>
            <Text style={styles.heading} accessibilityRole="header">
              Scanning serial ports...
            </Text>
            <BallIndicator />
          </View>
        ) : options.ports.length === 0 ? (
          <Text style={styles.danger}>{NO_PORT_TEXT}</Text>
        ) : (
          <View style={styles.form}>
            <Text style={styles.label}>Serial Port:</Text>
            <Picker
              items={portItems(options)}
              selectedValue={port ?? ''}
              onValueChange={setPort}
              testID="connect-port"
            />
            <Text style={styles.label}>Baudrate:</Text>
            <Picker
              items={baudrateItems(options)}
              selectedValue={baudrate ?? AUTO_BAUDRATE}
              onValueChange={setBaudrate}
              testID="connect-baudrate"
            />
            <View style={styles.buttons}>
              <Button
                title={ready ? 'Connect' : 'Select port and baudrate to connect'}
                large
                block
                disabled={!ready}
                onPress={connect}
              />
              <Button title="Cancel" kind="outlined" large block onPress={() => navigation.goBack()} />
            </View>
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 20, width: '100%', maxWidth: 560, alignSelf: 'center' },
  scanning: { alignItems: 'center', marginTop: 40, gap: 24 },
  heading: { color: theme.textColor, fontSize: theme.fontSizeH2, fontWeight: 'bold', textAlign: 'center' },
  danger: { color: theme.brandDanger, fontSize: theme.fontSizeH3, textAlign: 'center', marginTop: 40 },
  form: { gap: 4 },
  label: { color: theme.textColor, fontSize: theme.fontSizeH3, marginTop: 16, marginBottom: 6 },
  buttons: { marginTop: 28, gap: 12 },
});

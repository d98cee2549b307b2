/*
 * Shows the print-job buttons that fit the printer's state and turns a press into an action
 * request or a move to another screen. A printer that is changing state gets a busy view instead
 * of buttons. Resuming sends its request at once, while pausing and cancelling first fill the one
 * shared ConfirmationDialog, which sends only when confirmed. Starting a print sends nothing from
 * here: it opens the file list, and it is the one button that also needs an open channel.
 */
import React, { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { PrinterParamList } from '@/screens/paramLists';

import { openInBrowser } from '@/platform/browser';
import { useChannelCanSend } from '@/screens/printers/status/channel';
import { failureDetectionSettingsArticle } from '@/screens/printers/status/helpArticles';
import { useAppDispatch } from '@/store/hooks';
import { sendPrinterAction } from '@/store/printerActions';
import { inTransientState, isIdle, isPaused, isPrinting, type Printer } from '@/store/printerModel';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '@/ui/icons';
import { showToast } from '@/ui/toast';
import { theme } from '@/ui/theme';

import { ConfirmationDialog, type AlertInfo } from './ConfirmationDialog';

// The last path segment of each action request.
export const printerActions = {
  pausePrint: 'pause_print',
  cancelPrint: 'cancel_print',
  resumePrint: 'resume_print',
} as const;

/**
 * Exported so that tests can look for the toast, or its absence, by the same text.
 */
export const SENT_MESSAGE =
  'Successfully sent command to OctoPrint! \n\nIt may take a while to be executed by OctoPrint.';

const PAUSE_MESSAGE =
  "If you haven't changed the default configuration, the heaters will be turned off, and the print head will be z-lifted. The reversed will be performed before the print is resumed.";
const CANCEL_MESSAGE = 'Once cancelled, the print can no longer be resumed.';

// The service accepting the request is all we know here; OctoPrint's answer shows in later updates.
const announceSent = () => showToast({ message: SENT_MESSAGE, type: 'success', duration: 3000 });

/**
 * The one colour is used for border, icon and title alike, so the caller's choice marks the whole
 * button.
 */
function OutlinedButton({
  title,
  icon,
  color,
  onPress,
}: {
  title: string;
  icon: MaterialCommunityIconName;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.button, { borderColor: color }]}>
      <MaterialCommunityIcons name={icon} size={20} color={color} />
      <Text style={[styles.buttonText, { color }]}>{title}</Text>
    </Pressable>
  );
}

export const PrintJobControls = memo(function PrintJobControls({ printer }: { printer: Printer }) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<PrinterParamList>>();
  const channelOpen = useChannelCanSend(printer.auth_token);
  // Visibility is kept apart from the content: closing only clears this flag and leaves the last
  // alertInfo in place, which is null until the first confirmation is asked for.
  const [visible, setVisible] = useState(false);
  const [alertInfo, setAlertInfo] = useState<AlertInfo | null>(null);

  // Setting state during render is allowed here because the visible check ends it: React renders
  // again at once, finds visible false and does not set it a second time. This must also come
  // before the early return below, or the flag would survive the busy view and reopen the dialog.
  const transient = inTransientState(printer);
  // A confirmation left open when OctoPrint starts changing state is dropped, not shown again later.
  if (transient && visible) setVisible(false);

  // All hooks stand above this return, since React needs the same hooks in the same order on every
  // render.
  if (transient) {
    return (
      <View style={styles.busy} testID="print-job-busy">
        <ActivityIndicator size={25} color={theme.textColor} />
        <Text style={styles.stateText}>{printer.status?.state?.text ?? ''}</Text>
      </View>
    );
  }

  // The toast is handed on as a callback and not shown here, because dispatching alone does not
  // mean that the request was accepted.
  const send = (action: string) => dispatch(sendPrinterAction(printer.id, action, announceSent));
  // Both updates are made in one press handler, so React applies them together and the dialog does
  // not open with the previous question.
  const confirm = (info: AlertInfo) => {
    setAlertInfo(info);
    setVisible(true);
  };

  // A paused job has to count as printing too: both flags true give Resume and Cancel, printing
  // alone gives Pause and Cancel.
  const printing = isPrinting(printer);
  const paused = isPaused(printer);
  const canStart = isIdle(printer) && channelOpen;

  return (
    <View style={styles.column} testID="print-job-controls">
      {printing && paused ? (
        <OutlinedButton
          title="Resume"
          icon="play"
          color={theme.brandSuccess}
          onPress={() => send(printerActions.resumePrint)}
        />
      ) : null}
      {printing && !paused ? (
        <OutlinedButton
          title="Pause"
          icon="pause"
          color={theme.brandWarning}
          onPress={() =>
            confirm({
              title: 'Are you sure?',
              message: PAUSE_MESSAGE,
              // Wrapped in a function so that the request waits for the confirmation; calling send
              // directly would pause the print as soon as the question appeared.
              onConfirm: () => send(printerActions.pausePrint),
              learnMoreAction: () => void openInBrowser(failureDetectionSettingsArticle()),
            })
          }
        />
      ) : null}
      {printing ? (
        <OutlinedButton
          title="Cancel"
          icon="stop"
          color={theme.brandDanger}
          onPress={() =>
            confirm({
              title: 'Are you sure?',
              message: CANCEL_MESSAGE,
              onConfirm: () => send(printerActions.cancelPrint),
            })
          }
        />
      ) : null}
      {canStart ? (
        <OutlinedButton
          title="Start Printing"
          icon="star"
          color={theme.brandPrimary}
          onPress={() => navigation.navigate('GCodeList', { printerId: printer.id })}
        />
      ) : null}
      <ConfirmationDialog visible={visible} setVisible={setVisible} alertInfo={alertInfo} />
    </View>
  );
});

const styles = StyleSheet.create({
  column: { paddingVertical: 4 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    marginVertical: 5,
    paddingVertical: 10,
    borderWidth: 1.5,
    borderRadius: 24,
  },
  buttonText: { marginLeft: 8, fontSize: theme.fontSizeH3, fontWeight: 'bold' },
  busy: { alignItems: 'center', paddingVertical: 12 },
  stateText: { color: theme.brandWarning, marginTop: 8, fontSize: theme.fontSizeH3 },
});

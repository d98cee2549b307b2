/*
 * Asks a yes-or-no question in a modal and hands the answer to callbacks. It holds no state: the
 * owner keeps both the visible flag and the `alertInfo` with the texts and actions, and every
 * dismissal from inside goes back as `setVisible(false)`. Yes and the optional link run their own
 * callback before hiding, while No, the system's close request and a tap elsewhere only hide.
 */
import React, { memo } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, shadowElevation, theme } from '@/ui/theme';

export interface AlertInfo {
  title: string;
  message: string;
  /**
   * Runs on Yes alone, before the dialog asks to be hidden; an exception thrown here would skip
   * the hiding.
   */
  onConfirm: () => void;
  /**
   * Without it the message ends plainly, with neither the link nor the space before it.
   */
  learnMoreAction?: () => void;
}

export interface ConfirmationDialogProps {
  /**
   * Works only together with `alertInfo`: true with null or undefined there still shows nothing.
   */
  visible: boolean;
  setVisible: (visible: boolean) => void;
  alertInfo: AlertInfo | null | undefined;
}

// Memoised: the controls re-render with every printer update, the dialog only when its own props change.
export const ConfirmationDialog = memo(function ConfirmationDialog({
  visible,
  setVisible,
  alertInfo,
}: ConfirmationDialogProps) {
  // Only a request: the modal stays up until the owner passes `visible` as false.
  const hide = () => setVisible(false);
  // Held in a constant so that the check before the link also narrows the type inside the press
  // handler, which runs later.
  const learnMore = alertInfo?.learnMoreAction;
  return (
    <Modal
      visible={visible && !!alertInfo}
      transparent
      animationType="fade"
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={hide}
    >
      {/* Any tap that misses the buttons and the link dismisses without running anything. */}
      <Pressable style={styles.backdrop} onPress={hide} testID="confirmation-backdrop">
        {alertInfo ? (
          <Pressable style={[styles.dialog, shadowElevation]} onPress={hide} testID="confirmation-dialog">
            <Text style={styles.title} accessibilityRole="header">
              {alertInfo.title}
            </Text>
            <Text style={styles.message}>
              {alertInfo.message}
              {learnMore ? (
                <>
                  {' '}
                  <Text
                    accessibilityRole="link"
                    style={styles.link}
                    onPress={() => {
                      learnMore();
                      hide();
                    }}
                  >
                    Learn More.
                  </Text>
                </>
              ) : null}
            </Text>
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                style={[styles.button, styles.yes]}
                onPress={() => {
                  // Uses the `alertInfo` of the render that was pressed. Nothing is awaited, so
                  // asynchronous work started here goes on after the dialog is gone.
                  alertInfo.onConfirm();
                  hide();
                }}
              >
                <Text style={styles.yesText}>Yes</Text>
              </Pressable>
              <Pressable accessibilityRole="button" style={[styles.button, styles.no]} onPress={hide}>
                <Text style={styles.noText}>No</Text>
              </Pressable>
            </View>
          </Pressable>
        ) : null}
      </Pressable>
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.transparent },
  dialog: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 480,
    padding: 20,
    borderRadius: theme.borderRadiusLarge,
    backgroundColor: colors.modalColor,
  },
  title: { color: theme.textColor, fontSize: theme.fontSizeH2, fontWeight: 'bold', marginBottom: 12 },
  message: { color: theme.textColor, fontSize: theme.fontSizeH3, lineHeight: theme.lineHeight },
  link: { color: theme.brandPrimary },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 24 },
  button: {
    minWidth: 110,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 8,
    alignItems: 'center',
  },
  yes: { backgroundColor: theme.buttonPrimaryBg },
  yesText: { color: theme.white, fontSize: theme.fontSizeH3, fontWeight: 'bold' },
  no: { borderWidth: 1, borderColor: theme.textColor },
  noText: { color: theme.textColor, fontSize: theme.fontSizeH3, fontWeight: 'bold' },
});

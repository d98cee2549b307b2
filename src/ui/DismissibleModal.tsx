import React, { type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Ionicons } from '@/ui/icons';

import { theme } from './theme';
import { ToastLayer } from './toast';

export interface DismissibleModalProps {
  open: boolean;
  onClose: () => void;
  children?: ReactNode;
  /** Style of the scrolling panel that holds the content. */
  style?: StyleProp<ViewStyle>;
  /** Toasts shown while it is open appear over it (a modal covers the app's own toast layer). */
  toasts?: boolean;
}

export function DismissibleModal({ open, onClose, children, style, toasts = false }: DismissibleModalProps) {
  return (
    <Modal visible={open} animationType="slide" onRequestClose={onClose} testID="dismissible-modal">
      <SafeAreaView style={styles.screen}>
        <ScrollView contentContainerStyle={[styles.panel, style]}>{children}</ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={12}
          onPress={onClose}
          style={styles.close}
        >
          <Ionicons name="close" size={28} color={theme.textColor} />
        </Pressable>
        {toasts ? <ToastLayer /> : null}
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.brandBg },
  panel: { padding: 20, paddingTop: 56 },
  close: { position: 'absolute', top: 16, right: 16 },
});

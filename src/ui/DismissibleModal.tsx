import React, { type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Ionicons } from '@expo/vector-icons';

import { shadowElevation, theme } from './theme';
import { ToastLayer } from './toast';
import { dialogPanelSize, isWideWindow } from './windowSize';

export interface DismissibleModalProps {
  open: boolean;
  onClose: () => void;
  children?: ReactNode;
  /** Style of the scrolling panel that holds the content. */
  style?: StyleProp<ViewStyle>;
  /** Toasts shown while it is open appear over it (a modal covers the app's own toast layer). */
  toasts?: boolean;
}

// Over the whole screen on a phone; on a wide window a centred panel over the dimmed screen, where a tap
// beside the panel dismisses it too.
export function DismissibleModal({ open, onClose, children, style, toasts = false }: DismissibleModalProps) {
  const window = useWindowDimensions();
  const framed = isWideWindow(window);

  const content = (
    <>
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
    </>
  );

  if (!framed) {
    return (
      <Modal visible={open} animationType="slide" onRequestClose={onClose} testID="dismissible-modal">
        <SafeAreaView style={styles.screen}>
          {content}
          {toasts ? <ToastLayer /> : null}
        </SafeAreaView>
      </Modal>
    );
  }
  const size = dialogPanelSize(window);
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={onClose}
      testID="dismissible-modal"
    >
      <View style={styles.backdrop}>
        <Pressable style={styles.dim} onPress={onClose} testID="dismissible-modal-backdrop" />
        <View
          style={[styles.framed, shadowElevation, { width: size.width, maxHeight: size.height }]}
          testID="dismissible-modal-panel"
        >
          {content}
        </View>
        {toasts ? <ToastLayer /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.brandBg },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: theme.brandOverlay, opacity: 0.6 },
  framed: { backgroundColor: theme.brandBg, borderRadius: theme.borderRadiusLarge, overflow: 'hidden' },
  panel: { padding: 20, paddingTop: 56 },
  close: { position: 'absolute', top: 16, right: 16 },
});

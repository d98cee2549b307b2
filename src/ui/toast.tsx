import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { shadowElevation, theme } from './theme';

export interface ToastRequest {
  message: string;
  /** Milliseconds the toast stays up. */
  duration?: number;
  /** "success", "error", "danger"; anything else gets the plain look. */
  type?: string;
}

type ToastKind = 'success' | 'error' | 'danger' | 'plain';

const DEFAULT_DURATION = 3000;
const TOAST_MARGIN = 20;
const TOAST_MAX_WIDTH = 560;

function toastKind(type: string | undefined): ToastKind {
  return type === 'success' || type === 'error' || type === 'danger' ? type : 'plain';
}

export function toastBackground(type: string | undefined): string {
  switch (toastKind(type)) {
    case 'error':
      return theme.buttonWarningBg;
    case 'danger':
      return theme.buttonDangerBg;
    case 'success':
      return theme.toastSuccessBg;
    default:
      return theme.toastDefaultBg;
  }
}

export function showToast({ message, duration = DEFAULT_DURATION, type }: ToastRequest): void {
  // The toast widget refuses types it has no renderer for, so unknown types go out as the plain kind.
  Toast.show({
    type: toastKind(type),
    text1: message,
    visibilityTime: duration,
    position: 'bottom',
    animationConfig: { type: 'timing', duration: 200 },
  });
}

function ToastView({ type, text1, hide, isVisible }: ToastConfigParams<unknown>) {
  // Across a phone's width; on a wide window no wider than a phone's would be.
  const width = Math.min(useWindowDimensions().width - 2 * TOAST_MARGIN, TOAST_MAX_WIDTH);
  // The widget keeps the last toast mounted off screen after it hides; keep that one away from screen readers.
  return (
    <Pressable
      accessibilityRole="alert"
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      onPress={() => hide()}
      style={[styles.toast, shadowElevation, { width, backgroundColor: toastBackground(type) }]}
    >
      <Text style={styles.text}>{text1}</Text>
    </Pressable>
  );
}

const toastConfig: ToastConfig = {
  success: (params) => <ToastView {...params} />,
  error: (params) => <ToastView {...params} />,
  danger: (params) => <ToastView {...params} />,
  plain: (params) => <ToastView {...params} />,
};

/** Mount once near the root, above the navigation, so toasts show over every screen. */
export function ToastLayer() {
  return <Toast config={toastConfig} position="bottom" />;
}

const styles = StyleSheet.create({
  toast: {
    alignSelf: 'center',
    marginHorizontal: TOAST_MARGIN,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 6,
  },
  text: { color: theme.white, fontSize: 15, lineHeight: 20 },
});

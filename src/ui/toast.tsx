import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { clippedOverflow } from './clippedOverflow';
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

// Toast layers mounted now, and the last toast asked for while there was none (the app's root mounts its
// layer once the first screen is drawn): it shows when a layer mounts.
let mountedLayers = 0;
let waiting: ToastRequest | null = null;

export function showToast(request: ToastRequest): void {
  if (mountedLayers === 0) waiting = request;
  else show(request);
}

function show({ message, duration = DEFAULT_DURATION, type }: ToastRequest): void {
  // The toast widget refuses types it has no renderer for, so unknown types go out as the plain kind.
  Toast.show({
    type: toastKind(type),
    text1: message,
    visibilityTime: duration,
    position: 'bottom',
    animationConfig: { type: 'timing', duration: 200 },
  });
}

// The toast on screen, measured when a touch may have fallen on it.
let shownToast: View | null = null;

// Touches go through the toast to the control under it, so nothing is ever out of reach while it shows;
// a touch that lands on it also closes it, as a tap on the toast always has.
function ToastView({ type, text1, isVisible }: ToastConfigParams<unknown>) {
  const ref = useRef<View>(null);
  // Across a phone's width; on a wide window no wider than a phone's would be.
  const width = Math.min(useWindowDimensions().width - 2 * TOAST_MARGIN, TOAST_MAX_WIDTH);
  useEffect(() => {
    const view = ref.current;
    if (!isVisible) return;
    shownToast = view;
    return () => {
      if (shownToast === view) shownToast = null;
    };
  }, [isVisible]);
  // The widget keeps the last toast mounted off screen after it hides; keep that one away from screen readers.
  return (
    <View
      ref={ref}
      pointerEvents="none"
      accessible
      accessibilityRole="alert"
      accessibilityElementsHidden={!isVisible}
      aria-hidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      style={[styles.toast, shadowElevation, { width, backgroundColor: toastBackground(type) }]}
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  );
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const inside = (box: Box, x: number, y: number): boolean =>
  x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height;

/** Closes the toast when a touch at these window coordinates falls on it. */
function closeToastTouchedAt(x: number, y: number): void {
  const toast = shownToast;
  toast?.measureInWindow((left, top, width, height) => {
    if (shownToast === toast && inside({ x: left, y: top, width, height }, x, y)) Toast.hide();
  });
}

/**
 * For the app's root view: sees every touch as it starts (closing the toast it lands on) and leaves it
 * to the control it is for.
 */
export function seeTouchForToast(event: GestureResponderEvent): boolean {
  closeToastTouchedAt(event.nativeEvent.pageX, event.nativeEvent.pageY);
  return false;
}

const toastConfig: ToastConfig = {
  success: (params) => <ToastView {...params} />,
  error: (params) => <ToastView {...params} />,
  danger: (params) => <ToastView {...params} />,
  plain: (params) => <ToastView {...params} />,
};

/** Mount once near the root, above the navigation, so toasts show over every screen. */
// A hidden toast waits below the window's edge. Clipped to the window, it does not make the page
// taller than the window (the browser would scroll the whole app up by that much).
export function ToastLayer() {
  useEffect(() => {
    mountedLayers += 1;
    const request = waiting;
    waiting = null;
    if (request) show(request);
    return () => {
      mountedLayers -= 1;
    };
  }, []);
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Toast config={toastConfig} position="bottom" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: clippedOverflow },
  toast: {
    alignSelf: 'center',
    marginHorizontal: TOAST_MARGIN,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 6,
  },
  text: { color: theme.white, fontSize: 15, lineHeight: 20 },
});

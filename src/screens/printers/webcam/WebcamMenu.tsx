/*
 * A bottom sheet for the webcam view that toggles full screen and picks the streaming mode. It is
 * fully controlled: the owner supplies `open`, the modes on offer and the selected one, and each
 * tap only calls back. No callback hides the sheet by itself, so the owner must change `open`
 * after a choice, after the full screen toggle and on `onClose`. While it stays closed, renders
 * caused by new props are skipped; the render that opens it brings in the latest props and
 * callbacks.
 */
import { memo } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';

import { theme } from '@/ui/theme';
import { bottomSheetWidth } from '@/ui/windowSize';

import type { StreamingMode, StreamingModeEntry } from './streamingModes';

/**
 * `selected` is matched against each entry's `value`, which is also the React key, so the values
 * in `modes` must be unique. If `selected` is not among them, no row gets a checkmark.
 */
export interface WebcamMenuProps {
  open: boolean;
  /**
   * Called for a tap on the dimmed part and, through `onRequestClose`, for Android's back button.
   */
  onClose: () => void;
  fullScreen: boolean;
  modes: StreamingModeEntry[];
  selected: StreamingMode;
  /**
   * Called only with a mode other than `selected`.
   */
  onSelect: (mode: StreamingMode) => void;
  onToggleFullScreen: () => void;
}

// Closed, the menu shows nothing, so new props (the view's callbacks change with every printer update)
// can wait until it opens.
const stillClosed = (before: WebcamMenuProps, after: WebcamMenuProps) => !before.open && !after.open;

// A panel at the bottom over a dimmed screen; a tap on the dimmed part closes it.
export const WebcamMenu = memo(function WebcamMenu({
  open,
  onClose,
  fullScreen,
  modes,
  selected,
  onSelect,
  onToggleFullScreen,
}: WebcamMenuProps) {
  // Centred at the bottom of a wide window rather than stretched across it.
  const window = useWindowDimensions();
  // The same inset on both sides centres the panel: a 600 wide sheet in a 1000 wide window leaves
  // 200 left and right, and a sheet as wide as the window leaves 0. The hook's own updates are not
  // held back by `memo`, so a turned device gets a new inset.
  const side = (window.width - bottomSheetWidth(window)) / 2;
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={styles.dim}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        testID="webcam-menu-backdrop"
      />
      <View style={[styles.panel, { left: side, right: side }]} testID="webcam-menu">
        <Pressable accessibilityRole="button" style={styles.row} onPress={onToggleFullScreen}>
          <MaterialCommunityIcons
            name={fullScreen ? 'fullscreen-exit' : 'fullscreen'}
            size={theme.iconFontSize}
            color={theme.textColor}
            style={styles.icon}
          />
          <View style={styles.texts}>
            <Text style={styles.title}>{`${fullScreen ? 'Exit' : 'Enter'} fullscreen`}</Text>
            {fullScreen ? null : (
              <Text style={styles.note}>Tip: tap on the video to enter fullscreen mode.</Text>
            )}
          </View>
        </Pressable>
        <View style={styles.divider}>
          <Text style={styles.dividerTitle}>Streaming Mode</Text>
        </View>
        {modes.map((mode) => {
          const isSelected = mode.value === selected;
          return (
            <Pressable
              key={mode.value}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              style={styles.row}
              onPress={() => {
                // A tap on the current mode is swallowed here, so the owner hears nothing and the
                // menu stays open.
                if (!isSelected) onSelect(mode.value);
              }}
            >
              <View style={styles.icon}>
                {isSelected ? (
                  <Ionicons
                    name="checkmark"
                    size={theme.iconFontSize}
                    color={theme.brandPrimary}
                    testID={`mode-selected-${mode.value}`}
                  />
                ) : null}
              </View>
              <View style={styles.texts}>
                <Text style={styles.title}>{mode.title}</Text>
                <Text style={styles.note}>{mode.note}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </Modal>
  );
}, stillClosed);

/**
 * The opacity sits on `dim` alone, and the panel is its sibling rather than its child, so the
 * panel stays opaque. `icon` has a fixed width so that titles line up whether or not a row shows a
 * checkmark.
 */
const styles = StyleSheet.create({
  dim: { ...StyleSheet.absoluteFill, backgroundColor: theme.brandOverlay, opacity: 0.6 },
  panel: {
    position: 'absolute',
    bottom: 0,
    paddingTop: 8,
    paddingBottom: 24,
    backgroundColor: theme.brandBg,
    borderTopLeftRadius: theme.borderRadiusLarge,
    borderTopRightRadius: theme.borderRadiusLarge,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 20 },
  icon: { width: 36, alignItems: 'flex-start' },
  texts: { flex: 1 },
  title: { color: theme.textColor, fontSize: theme.fontSizeH3, lineHeight: theme.lineHeightH3 },
  note: { color: theme.mutedTextColor, fontSize: 13, marginTop: 2 },
  divider: {
    marginTop: 8,
    marginHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.mutedTextColor,
  },
  dividerTitle: { color: theme.mutedTextColor, fontSize: 13, fontWeight: 'bold' },
});

import { memo, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';

import { selectConnectionEntry, useAppSelector } from '@/store/hooks';
import type { PrinterRecord } from '@/store/printerModel';
import { theme } from '@/ui/theme';

import { getControllerSizes } from './controllerSizes';
import { asJogChannel, canJog, CONTROL_FILL } from './jog';

export interface JogControlsProps {
  printer: PrinterRecord;
  onClose: () => void;
  onRotate: () => void;
  onMenu: () => void;
}

type IconName = ComponentProps<typeof Ionicons>['name'];

// The screen stays portrait while the user holds the phone on its side, right edge up: the user's top is
// the screen's right edge and their left is its top, so every symbol turns a quarter clockwise.
const TURNED = { transform: [{ rotate: '90deg' }] };

const EDGE_MARGIN = 12;

function RoundButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const { smallControllerSize, iconSize } = getControllerSizes();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.circle, { width: smallControllerSize, height: smallControllerSize }]}
    >
      <Ionicons name={icon} size={iconSize} color={theme.textColor} style={TURNED} />
    </Pressable>
  );
}

// Laid over the full-screen webcam: the buttons of the webcam view along the user's top edge, and while
// the printer is idle and reachable, the controls that move the print head.
export const JogControls = memo(function JogControls({
  printer,
  onClose,
  onRotate,
  onMenu,
}: JogControlsProps) {
  const { printerComm } = useAppSelector(selectConnectionEntry(printer.auth_token));
  const channel = asJogChannel(printerComm);
  const [hidden, setHidden] = useState(false);
  const available = canJog(printer, channel);
  const { containerPadding, smallControllerSize } = getControllerSizes();
  const gap = smallControllerSize * 0.4;

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View
        style={[styles.buttonColumn, { top: containerPadding, bottom: containerPadding }]}
        pointerEvents="box-none"
      >
        <View style={{ gap }} pointerEvents="box-none">
          <RoundButton icon="close" label="Close" onPress={onClose} />
          <RoundButton icon="refresh" label="Rotate" onPress={onRotate} />
        </View>
        <View style={{ gap }} pointerEvents="box-none">
          {available ? (
            <RoundButton
              icon={hidden ? 'eye' : 'eye-off'}
              label={hidden ? 'Show jog controls' : 'Hide jog controls'}
              onPress={() => setHidden((was) => !was)}
            />
          ) : null}
          <RoundButton icon="ellipsis-vertical" label="Menu" onPress={onMenu} />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  circle: {
    borderRadius: 9999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CONTROL_FILL,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.brandPrimary,
  },
  buttonColumn: { position: 'absolute', right: EDGE_MARGIN, justifyContent: 'space-between' },
});

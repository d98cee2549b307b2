/*
 * Draws one heater as a ring open at the bottom, with the actual temperature filling the ring and
 * both readings in the middle. The geometry is a pure function that turns a fraction into an SVG
 * path, used once for the full background track and once for actual divided by max. A press opens
 * the temperature dialog, which gets the same channel that the printer's token looks up here.
 */
import React, { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { useChannelCanSend, useCommandChannel } from '@/screens/printers/status/channel';
import type { Printer } from '@/store/printerModel';
import { theme } from '@/ui/theme';

import { SetTemperatureDialog } from './SetTemperatureDialog';
import type { Heater } from './temperature';

/**
 * The line width enters the radius as well as the drawing, so the two paths and gaugeArc must
 * share this value.
 */
const STROKE = 13;
// The arc leaves a gap of this many degrees, centred at the bottom.
const GAP_DEG = 104;

// A point on the circle, angles in degrees clockwise from the top.
function pointAt(c: number, r: number, deg: number): string {
  // Math.sin and Math.cos take radians.
  const rad = (deg * Math.PI) / 180;
  // SVG's y axis grows downwards, hence the minus before the cosine. With c = 50, r = 43.5 and 90
  // degrees this gives "93.500 50.000", the rightmost point.
  return `${(c + r * Math.sin(rad)).toFixed(3)} ${(c - r * Math.cos(rad)).toFixed(3)}`;
}

/** The gauge's arc from its start, filled to `fraction` (0 to 1) of its sweep; empty for 0. */
export function gaugeArc(size: number, fraction: number): string {
  // A max of 0 makes the fraction Infinity or NaN, which counts as 0 here. A heater above its max
  // is held at a full arc: 300 / 250 = 1.2 becomes 1.
  const share = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  if (share === 0) return '';
  const c = size / 2;
  // A stroke lies half on each side of its path, so the radius is half a stroke short of the box.
  // For size 100 it is 43.5, and the outer edge lands exactly on 50.
  const r = (size - STROKE) / 2;
  // 180 is the bottom, so the arc starts at 232 degrees. A full sweep of 256 ends at 488, which is
  // 128, leaving the gap from 128 to 232.
  const start = 180 + GAP_DEG / 2;
  const sweep = (360 - GAP_DEG) * share;
  // SVG needs to be told when the arc is the longer way round. Half full sweeps 128 degrees and
  // gives 0; three quarters sweeps 192 and gives 1.
  const large = sweep > 180 ? 1 : 0;
  return `M ${pointAt(c, r, start)} A ${r} ${r} 0 ${large} 1 ${pointAt(c, r, start + sweep)}`;
}

export interface HeaterGaugeProps {
  printer: Printer;
  heater: Heater;
  size: number;
}

// One heater: its actual and target temperature on an arc. While the channel can send, a tap sets the target.
export const HeaterGauge = memo(function HeaterGauge({ printer, heater, size }: HeaterGaugeProps) {
  // The channel and its ability to send are looked up separately: the first goes to the dialog,
  // the second only enables the press.
  const channel = useCommandChannel(printer.auth_token);
  const canSend = useChannelCanSend(printer.auth_token);
  // Independent of canSend, so a dialog that is already open stays open when the channel drops.
  const [dialogOpen, setDialogOpen] = useState(false);
  // Keeps one identity across renders, so a new temperature reading does not hand the dialog a new
  // callback.
  const setVisible = useCallback((visible: boolean) => setDialogOpen(visible), []);
  const { name, actual, target, max } = heater;

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name} temperature`}
        accessibilityState={{ disabled: !canSend }}
        disabled={!canSend}
        onPress={() => setDialogOpen(true)}
        style={styles.heater}
        testID={`heater-${name}`}
      >
        <Text style={styles.name}>{name.toUpperCase()}</Text>
        <View style={{ width: size, height: size }}>
          <Svg width={size} height={size}>
            <Path d={gaugeArc(size, 1)} stroke={theme.brandBgDark} strokeWidth={STROKE} fill="none" />
            <Path
              d={gaugeArc(size, actual / max)}
              stroke={theme.topTabBarActiveBorderColor}
              strokeWidth={STROKE}
              fill="none"
              testID={`heater-arc-${name}`}
            />
          </Svg>
          <View style={styles.readings} pointerEvents="none">
            <Text style={styles.actual}>{`${actual.toFixed(1)}°C`}</Text>
            <View style={styles.line} />
            <View style={styles.targetRow}>
              <MaterialCommunityIcons name="target" size={12} color={theme.mutedTextColor} />
              <Text style={styles.target} testID={`heater-target-${name}`}>{`${target.toFixed(0)}°C`}</Text>
            </View>
          </View>
        </View>
        <View style={styles.badge}>
          <MaterialCommunityIcons name="pencil" size={14} color={theme.textColor} />
        </View>
      </Pressable>
      <SetTemperatureDialog
        printer={printer}
        heaterName={name}
        heater={heater}
        channel={channel}
        visible={dialogOpen}
        setVisible={setVisible}
      />
    </>
  );
});

/**
 * The badge's negative top margin pulls the pencil up into the open bottom of the ring.
 */
const styles = StyleSheet.create({
  heater: { alignItems: 'center', marginBottom: 12 },
  name: { color: theme.textColor, fontSize: theme.fontSizeH3, fontWeight: 'bold', marginBottom: 6 },
  readings: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actual: { color: theme.textColor, fontSize: theme.fontSizeH3, fontWeight: 'bold' },
  line: { width: '50%', height: 1, marginVertical: 3, backgroundColor: theme.mutedTextColor },
  targetRow: { flexDirection: 'row', alignItems: 'center' },
  target: { color: theme.mutedTextColor, fontSize: 12, marginLeft: 2 },
  badge: {
    marginTop: -14,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: theme.brandBgDark,
  },
});

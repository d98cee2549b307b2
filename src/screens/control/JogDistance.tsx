import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/ui/theme';
import { JOG_STEPS } from '@/store/storedSettings';

import { getControllerSizes } from './controllerSizes';
import { CONTROL_FILL } from './jog';

export interface JogDistanceProps {
  step: number;
  onChange: (step: number) => void;
}

const ROW = 50;

const label = (step: number) => `${step}mm`;

// A label as the user reads it: laid out in the user's landscape row, then turned onto the portrait screen.
function TurnedLabel({ text, length }: { text: string; length: number }) {
  const box = { width: length, height: ROW, left: (ROW - length) / 2, top: (length - ROW) / 2 };
  return (
    <View style={[styles.turnedBox, box]} pointerEvents="none">
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

// The jog step: a bar along the user's lower edge that opens into a list of the offered steps, rising from
// that edge (on the portrait screen it grows rightwards from the left edge).
export const JogDistance = memo(function JogDistance({ step, onChange }: JogDistanceProps) {
  const [open, setOpen] = useState(false);
  const { jogSize } = getControllerSizes();

  if (!open) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Jog step ${label(step)}`}
        onPress={() => setOpen(true)}
        style={[styles.bar, { width: ROW, height: jogSize }]}
      >
        <TurnedLabel text={label(step)} length={jogSize} />
      </Pressable>
    );
  }

  return (
    <Pressable
      accessibilityLabel="Keep the jog step"
      onPress={() => setOpen(false)}
      style={[styles.bar, styles.list, { width: ROW * JOG_STEPS.length, height: jogSize }]}
      testID="jog-step-list"
    >
      {JOG_STEPS.map((size) => (
        <Pressable
          key={size}
          accessibilityRole="button"
          accessibilityLabel={label(size)}
          accessibilityState={{ selected: size === step }}
          onPress={() => {
            setOpen(false);
            onChange(size);
          }}
          style={[styles.row, { height: jogSize }, size === step && styles.current]}
        >
          <TurnedLabel text={label(size)} length={jogSize} />
        </Pressable>
      ))}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  bar: {
    borderRadius: ROW / 2,
    overflow: 'hidden',
    backgroundColor: CONTROL_FILL,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.brandPrimary,
  },
  // The user reads the steps top down, which on the portrait screen runs from right to left.
  list: { flexDirection: 'row-reverse' },
  row: { width: ROW },
  current: { backgroundColor: theme.brandPrimary },
  turnedBox: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '90deg' }],
  },
  text: { color: theme.textColor, fontWeight: 'bold', fontSize: theme.fontSizeH3 },
});

/*
 * Lets the user choose a target temperature for one heater and sends it over the printer's
 * channel. The preset picker, the slider and the large figure all work on one local value, chosen,
 * so moving any control updates the others. That value is a draft: it starts from the heater's
 * target at each opening, is discarded on cancel, and leaves the dialog only through confirm. The
 * caller owns the visibility, and the dialog asks for closing through setVisible.
 */
import React, { memo, useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Slider from '@react-native-community/slider';

import type { CommandChannel } from '@/screens/printers/status/channel';
import type { Printer } from '@/store/printerModel';
import { Button } from '@/ui/Button';
import { Picker } from '@/ui/Picker';
import { blockStyles, theme } from '@/ui/theme';
import { showToast } from '@/ui/toast';

import {
  dialogHeading,
  presetEntries,
  setTemperatureCommand,
  shownEntry,
  targetSetMessage,
  type Heater,
} from './temperature';

/**
 * Exported so that tests can check for the same text.
 */
export const NOT_SENT_MESSAGE = 'Failed to contact OctoPrint';

export interface SetTemperatureDialogProps {
  printer: Printer;
  heaterName: string;
  heater: Heater;
  /**
   * Null is handled like a closed channel: confirming then reports that nothing was sent.
   */
  channel: CommandChannel | null;
  visible: boolean;
  setVisible: (visible: boolean) => void;
}

// A sheet from the bottom that sets one heater's target, from OctoPrint's presets or by hand. No reply is
// awaited: the new target shows when a later status carries it.
export const SetTemperatureDialog = memo(
  function SetTemperatureDialog({
    printer,
    heaterName,
    heater,
    channel,
    visible,
    setVisible,
  }: SetTemperatureDialogProps) {
    // The initial value counts only on the first mount, so later openings need the reset below.
    const [chosen, setChosen] = useState(heater.target);
    // Each opening starts from the heater's target as it is then.
    const [shownBefore, setShownBefore] = useState(visible);
    // Done during render and not in an effect, so the dialog never appears with the old draft
    // first. For example, after a cancelled 90 and a new target of 65, it opens at 65. Storing the
    // new visibility makes this condition false on the next pass; without that the render would
    // repeat without end.
    if (visible !== shownBefore) {
      setShownBefore(visible);
      if (visible) setChosen(heater.target);
    }

    const profiles = printer.settings?.temp_profiles;
    // The items depend on this array, so both are rebuilt only when the heater name or the
    // profiles object changes, not on each step of the slider.
    const entries = useMemo(() => presetEntries(heaterName, profiles), [heaterName, profiles]);
    const items = useMemo(
      () => entries.map((entry) => ({ label: entry.label, value: entry.key })),
      [entries],
    );
    // Derived from the temperature and not stored, so the picker follows the slider: with an ABS
    // preset of 245, 245 shows that preset and 246 shows "MANUAL".
    const shown = shownEntry(entries, chosen);

    // Shared by the button, the backdrop and the system's close request, so all three discard the
    // draft.
    const cancel = () => {
      setChosen(heater.target);
      setVisible(false);
    };
    const confirm = () => {
      // Closes in either case, so after a failure the user has to open the dialog again to retry.
      setVisible(false);
      // A closed channel drops the command; saying it was set would then be untrue.
      if (!channel?.canSend()) {
        // Reached without a channel too, since the optional call then gives undefined. The check
        // is made at the press because the channel may have closed while the dialog was open.
        showToast({ message: NOT_SENT_MESSAGE, type: 'danger', duration: 3000 });
        return;
      }
      channel.passThruToPrinter(setTemperatureCommand(heaterName, chosen));
      showToast({ message: targetSetMessage(heaterName, chosen), type: 'success', duration: 3000 });
    };
    const pick = (key: string) => {
      // The picker reports an entry's key, so the temperature has to be looked up. "OFF" has the
      // value 0 and passes the check below, while "MANUAL" has -1 and leaves chosen as it was.
      const entry = entries.find((candidate) => candidate.key === key);
      // "MANUAL" holds no temperature: the picker goes back to the entry that matches the chosen one.
      if (entry && entry.value >= 0) setChosen(entry.value);
    };

    return (
      <Modal
        visible={visible}
        transparent
        animationType="slide"
        supportedOrientations={['portrait', 'landscape']}
        onRequestClose={cancel}
      >
        <View style={blockStyles.modalContainer}>
          <Pressable
            accessibilityLabel="Cancel"
            style={styles.dimmed}
            onPress={cancel}
            testID="set-temperature-backdrop"
          />
          <View style={[blockStyles.modalContent, styles.sheet]} testID="set-temperature-dialog">
            <Text style={styles.heading} accessibilityRole="header">
              {dialogHeading(heaterName)}
            </Text>
            <Text style={styles.chosen} testID="set-temperature-chosen">{`${chosen.toFixed(0)}°C`}</Text>
            <Text style={styles.label}>Presets:</Text>
            <Picker
              items={items}
              selectedValue={shown.key}
              onValueChange={pick}
              testID="set-temperature-presets"
            />
            <Text style={styles.label}>Manual:</Text>
            <Slider
              minimumValue={0}
              maximumValue={heater.max}
              step={1}
              value={chosen}
              onValueChange={(value: number) => setChosen(Math.round(value))}
              minimumTrackTintColor={theme.brandPrimary}
              maximumTrackTintColor={theme.mutedTextColor}
              thumbTintColor={theme.brandPrimary}
              accessibilityLabel="Manual temperature"
              testID="set-temperature-slider"
            />
            <View style={styles.buttons}>
              <Button title="Confirm" large block onPress={confirm} />
              <Button title="Cancel" kind="outlined" color={theme.textColor} large block onPress={cancel} />
            </View>
          </View>
        </View>
      </Modal>
    );
  },
  // Closed, it shows nothing that a printer update could change.
  (before, after) => !before.visible && !after.visible,
);

const styles = StyleSheet.create({
  dimmed: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    padding: 20,
    paddingBottom: 28,
    borderTopLeftRadius: theme.borderRadiusLarge,
    borderTopRightRadius: theme.borderRadiusLarge,
    // Centred and no wider than a phone on a wide window.
    marginHorizontal: 'auto',
    maxWidth: 560,
  },
  heading: { color: theme.textColor, fontSize: theme.fontSizeH2, fontWeight: 'bold', textAlign: 'center' },
  chosen: {
    color: theme.brandPrimary,
    fontSize: 40,
    lineHeight: 52,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: 8,
  },
  label: { color: theme.textColor, fontSize: theme.fontSizeH3, marginTop: 12, marginBottom: 6 },
  buttons: { marginTop: 20, gap: 12 },
});

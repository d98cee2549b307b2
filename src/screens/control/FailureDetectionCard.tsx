/*
 * Shows two switches for a printer's failure detection and saves each flip. A flip dispatches a
 * thunk that updates the stored record and then sends the service both fields read back from it,
 * after which the card's local state moves the switch. Local state is seeded from the record only
 * on mount, so the card and the record can drift apart while it is open.
 */
import React, { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { updatePrinter } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import { patchPrinter } from '@/store/printerActions';
import type { Printer } from '@/store/printerModel';
import type { AppThunk } from '@/store/store';
import { ThemedSwitch } from '@/ui/ThemedSwitch';
import { theme } from '@/ui/theme';

type Fields = {
  action_on_failure: Printer['action_on_failure'];
  watching_enabled: Printer['watching_enabled'];
};

// Changes the stored record at once, so every screen sees the new value, then tells the service both fields.
const changeFailureSettings =
  (id: number, change: Partial<Fields>): AppThunk<Fields | undefined> =>
  (dispatch, getState) => {
    // The printer may have left the store while the card was open; then nothing is changed or
    // sent.
    if (!getState().printers.some((printer) => printer.id === id)) return undefined;
    dispatch(updatePrinter({ id, ...change }));
    // Read again after the dispatch so that the change is included. The other field comes from the
    // record as it is now: changing only the action to 'PAUSE' on a record that is being watched
    // sends 'PAUSE' with true.
    const stored = getState().printers.find((printer) => printer.id === id);
    const fields: Fields = {
      action_on_failure: stored?.action_on_failure,
      watching_enabled: stored?.watching_enabled,
    };
    // Not awaited, so neither the caller nor the switch waits for the service.
    void dispatch(patchPrinter(id, fields));
    return fields;
  };

function Setting({
  title,
  note,
  value,
  onValueChange,
}: {
  title: string;
  /**
   * Null leaves the line out, so the row shrinks to its title.
   */
  note: string | null;
  value: boolean;
  onValueChange: (value: boolean) => void;
}) {
  return (
    <>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          {note ? <Text style={styles.note}>{note}</Text> : null}
        </View>
        <ThemedSwitch accessibilityLabel={title} value={value} onValueChange={onValueChange} />
      </View>
      <View style={styles.separator} />
    </>
  );
}

// The switches keep what they were set to here; later record changes do not move them.
export const FailureDetectionCard = memo(function FailureDetectionCard({ printer }: { printer: Printer }) {
  const dispatch = useAppDispatch();
  // Anything other than true, a missing value included, starts the switch as off.
  const [watching, setWatching] = useState(() => printer.watching_enabled === true);
  // Kept as the record has it; only 'PAUSE' shows as on, and any other value counts as off.
  const [action, setAction] = useState(() => printer.action_on_failure);
  const id = printer.id;

  // The switch's new position is the user's choice, even where the record has since changed elsewhere.
  const onWatching = (on: boolean) => {
    dispatch(changeFailureSettings(id, { watching_enabled: on }));
    setWatching(on);
  };
  const onPause = (on: boolean) => {
    // The switch knows two positions, so flipping it replaces whatever other value the record had.
    const next = on ? 'PAUSE' : 'NONE';
    dispatch(changeFailureSettings(id, { action_on_failure: next }));
    setAction(next);
  };

  return (
    <View style={styles.card} testID={`failure-detection-card-${id}`}>
      <Setting
        title="Watch for failures"
        note={watching ? null : 'Subsequent prints NOT watched until turned on.'}
        value={watching}
        onValueChange={onWatching}
      />
      <Setting
        title="Pause on detected failures"
        note={action === 'PAUSE' ? null : 'You will still be alerted via notifications'}
        value={action === 'PAUSE'}
        onValueChange={onPause}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: { padding: theme.cardPadding },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  texts: { flex: 1, paddingRight: 12 },
  title: { color: theme.textColor, fontSize: theme.fontSizeH3, fontWeight: 'bold' },
  note: { color: theme.mutedTextColor, fontSize: 12, marginTop: 4 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.oneLineColor },
});

/*
 * Draws the progress block of a printer: labelled readings, the percentage, a bar and the file
 * name, all derived from the one printer record passed in. The percentage is worked out first,
 * because its absence during a print decides that the readings give way to bar indicators. The bar
 * gets the raw completion instead and does its own rounding and limiting. Nothing is stored here,
 * so what is shown follows from the record alone.
 */
import React, { memo, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { humanizedDuration, layerProgress, progressInPct, timeFromNow } from '@/store/displayHelpers';
import { isPrinting, type Printer } from '@/store/printerModel';
import { colors, theme } from '@/ui/theme';

import { BarIndicator } from './BarIndicator';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Compared with what progressInPct returns, so it must stay the same text that helper gives when
 * there is no percentage. If the two drift apart, the waiting state is never reached.
 */
const NONE = '-';

function Column({ icon, label, children }: { icon: IconName; label: string; children: ReactNode }) {
  return (
    <View style={styles.column}>
      <View style={styles.label}>
        <MaterialCommunityIcons name={icon} size={12} color={theme.mutedTextColor} />
        <Text style={styles.labelText}>{label}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The indicator takes the place of the text, so callers can pass the formatted text without
 * checking first whether it means anything yet.
 */
function Value({ waiting, text }: { waiting: boolean; text: string }) {
  return waiting ? <BarIndicator /> : <Text style={styles.value}>{text}</Text>;
}

/** The print's progress as a bar: the part done in purple over a dark track, empty without a percentage. */
export function ProgressBar({ completion }: { completion: number | null | undefined }) {
  // Sharing the NONE test with the percentage text keeps the bar empty whenever that text is a
  // dash. The rest is rounded and held to 0 to 100, as it becomes a CSS-like width: 42.6 gives
  // 43%, 104 gives 100%.
  const filled =
    progressInPct(completion) === NONE || typeof completion !== 'number'
      ? 0
      : Math.min(100, Math.max(0, Math.round(completion)));
  return (
    <View style={styles.track} testID="progress-track">
      <View style={[styles.fill, { width: `${filled}%` }]} testID="progress-fill" />
    </View>
  );
}

/**
 * Because of memo, a new render from the parent needs a different printer object; a record changed
 * in place would not show.
 */
export const ProgressSection = memo(function ProgressSection({ printer }: { printer: Printer }) {
  // Turns null into undefined, so the helper that takes the whole status gets one form of "no
  // status".
  const status = printer.status ?? undefined;
  const completion = status?.progress?.completion;
  const secondsLeft = status?.progress?.printTimeLeft;
  const percentage = progressInPct(completion);
  // Printing but no percentage yet: OctoPrint is still working out the job.
  const waiting = isPrinting(printer) && percentage === NONE;
  const fileName = status?.job?.file?.name;

  return (
    <View style={styles.section} testID="progress-section">
      <View style={styles.row}>
        <Column icon="timer-outline" label="Remaining">
          <Value waiting={waiting} text={humanizedDuration(secondsLeft)} />
        </Column>
        <Column icon="flag-checkered" label="Estimated">
          <Value waiting={waiting} text={timeFromNow(secondsLeft)} />
        </Column>
        <Column icon="layers-outline" label="Z-height">
          <Value waiting={waiting} text={layerProgress(status)} />
        </Column>
        <View style={[styles.column, styles.percentColumn]}>
          {waiting ? <BarIndicator /> : <Text style={styles.percentage}>{percentage}</Text>}
        </View>
      </View>
      <View style={styles.trackSpace}>
        <ProgressBar completion={completion} />
      </View>
      <Text style={styles.fileName} numberOfLines={1} ellipsizeMode="middle" testID="progress-file-name">
        {typeof fileName === 'string' ? fileName : ''}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  section: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1, alignItems: 'center' },
  percentColumn: { justifyContent: 'flex-end' },
  label: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  labelText: { color: theme.mutedTextColor, fontSize: 11, marginLeft: 3 },
  value: { color: theme.textColor, fontSize: 14 },
  percentage: { color: theme.textColor, fontSize: theme.fontSizeH1, fontWeight: 'bold' },
  trackSpace: { marginTop: 10 },
  track: {
    height: 5,
    backgroundColor: theme.brandBgDark,
    borderRadius: 2.5,
    overflow: 'hidden',
  },
  fill: { height: 5, backgroundColor: colors.purple },
  fileName: { color: theme.textColor, textAlign: 'center', marginTop: 8 },
});

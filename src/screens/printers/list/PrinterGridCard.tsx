/*
 * Draws one printer as a fixed-width card from its store record, looked up by id. The parent
 * supplies the measurements, the visibility and the open handler, while name, state, completion
 * and verdict come from the record. Being memoized and subscribed to its own printer, a card can
 * update without the list passing it new props.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { progressInPct } from '@/store/displayHelpers';
import { selectPrinterById, useAppSelector } from '@/store/hooks';
import { isPaused, isPrinting } from '@/store/printerModel';
import { shadowElevation, theme } from '@/ui/theme';

import { PrinterOpener, PrinterThumbnail, type PrinterRowProps } from './PrinterRow';
import { ProgressBar } from '../status/ProgressSection';
import { verdictFor } from '../status/verdicts';

/**
 * The gap becomes the card's left and top margins, so neighbouring cards stand one gap apart, not
 * two.
 */
export interface PrinterGridCardProps extends PrinterRowProps {
  width: number;
  thumbnailHeight: number;
  gap: number;
}

// A printer of the list on a wide window: its live picture over its name, state, progress and, while a
// print is on, the failure detector's verdict. The picture opens full screen, the rest the printer's page.
// It keeps the row's test ids, so a journey finds a printer the same way at any window size.
export const PrinterGridCard = memo(function PrinterGridCard({
  id,
  index,
  visible,
  onOpen,
  width,
  thumbnailHeight,
  gap,
}: PrinterGridCardProps) {
  // The selector is built once per id, so renders with the same id reuse the same function.
  const printer = useAppSelector(useMemo(() => selectPrinterById(id), [id]));
  if (!printer) return null;
  // A printer without a status gives undefined for both values. The state text is also checked to
  // be a string before it is drawn, because React throws on a plain object as a child.
  const stateText = printer.status?.state?.text;
  const completion = printer.status?.progress?.completion;
  // A printer can carry a normalized_p while idle, so the print state decides first whether a
  // verdict is shown. The verdict's Text stays mounted with an empty string otherwise.
  const verdict = isPrinting(printer) || isPaused(printer) ? verdictFor(printer.normalized_p) : null;

  // The thumbnail's box keeps its height when the picture is taken out, so hiding the list does
  // not change the card's size.
  return (
    <View
      style={[styles.card, shadowElevation, { width, marginLeft: gap, marginTop: gap }]}
      testID={`printer-row-${id}`}
    >
      <View style={[styles.thumbnail, { height: thumbnailHeight }]}>
        {visible ? <PrinterThumbnail printer={printer} /> : null}
      </View>
      <PrinterOpener name={printer.name} index={index} onOpen={onOpen} style={styles.info}>
        <View style={styles.line}>
          <Text style={styles.state} numberOfLines={1} testID={`printer-state-${id}`}>
            {typeof stateText === 'string' ? stateText : ''}
          </Text>
          <Text
            style={[styles.verdict, verdict && { color: verdict.textColor }]}
            numberOfLines={1}
            testID={`printer-verdict-${id}`}
          >
            {verdict?.text ?? ''}
          </Text>
        </View>
        <View style={styles.line}>
          <View style={styles.bar}>
            <ProgressBar completion={completion} />
          </View>
          <Text style={styles.percentage} testID={`printer-progress-${id}`}>
            {progressInPct(completion)}
          </Text>
        </View>
      </PrinterOpener>
    </View>
  );
});

/**
 * Hidden overflow clips the picture to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: theme.borderRadiusLarge, backgroundColor: theme.brandBg, overflow: 'hidden' },
  thumbnail: { backgroundColor: theme.inverseTextColor },
  info: { paddingHorizontal: theme.cardPadding, paddingVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  state: { flex: 1, color: theme.mutedTextColor, fontSize: 14, lineHeight: 20 },
  verdict: { marginLeft: 8, fontSize: 14, lineHeight: 20, fontWeight: 'bold' },
  bar: { flex: 1, marginRight: 10 },
  percentage: { minWidth: 40, textAlign: 'right', color: theme.textColor, fontSize: 14, fontWeight: 'bold' },
});

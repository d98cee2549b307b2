import { memo, useMemo, type ReactNode } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppSelector, selectPrinterById, selectStreamEntry } from '@/store/hooks';
import type { Printer } from '@/store/printerModel';
import { shadowElevation, theme } from '@/ui/theme';

import { WebcamView } from '../webcam/WebcamView';

// Measured once, as the window was when the client started.
const { width: windowWidth, height: windowHeight } = Dimensions.get('window');
const THUMBNAIL_SIDE = Math.round(0.33 * Math.min(windowWidth, windowHeight));

export interface PrinterRowProps {
  id: number;
  index: number;
  /** The list is the visible screen: only then do the thumbnails exist. */
  visible: boolean;
  onOpen: (index: number) => void;
}

/** A printer's live picture without overlay, as the list shows it. */
export function PrinterThumbnail({ printer }: { printer: Printer }) {
  const token = printer.auth_token;
  const rtcStream = useAppSelector(useMemo(() => selectStreamEntry(token), [token]));
  return <WebcamView printer={printer} rtcStream={rtcStream} showInfoOverlay={false} />;
}

export interface PrinterOpenerProps {
  name: string | undefined;
  index: number;
  onOpen: (index: number) => void;
  style: StyleProp<ViewStyle>;
  /** What the entry shows under the name. */
  children: ReactNode;
}

/** The part of a printer's entry in the list that opens its page: the name, bold on one line, and more. */
export function PrinterOpener({ name, index, onOpen, style, children }: PrinterOpenerProps) {
  return (
    <Pressable
      style={style}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onOpen(index)}
    >
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="middle">
        {name}
      </Text>
      {children}
    </Pressable>
  );
}

export const PrinterRow = memo(function PrinterRow({ id, index, visible, onOpen }: PrinterRowProps) {
  const printer = useAppSelector(useMemo(() => selectPrinterById(id), [id]));
  if (!printer) return null;
  const stateText = printer.status?.state?.text;

  return (
    <View style={[styles.row, shadowElevation]} testID={`printer-row-${id}`}>
      <View style={styles.thumbnail}>{visible ? <PrinterThumbnail printer={printer} /> : null}</View>
      <PrinterOpener name={printer.name} index={index} onOpen={onOpen} style={styles.text}>
        <Text style={styles.state} testID={`printer-state-${id}`}>
          {typeof stateText === 'string' ? stateText : ''}
        </Text>
      </PrinterOpener>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: theme.borderRadiusLarge,
    backgroundColor: theme.brandBg,
    overflow: 'hidden',
  },
  thumbnail: { width: THUMBNAIL_SIDE, height: THUMBNAIL_SIDE, backgroundColor: theme.inverseTextColor },
  text: { flex: 1, justifyContent: 'center', paddingHorizontal: theme.cardPadding },
  name: {
    color: theme.textColor,
    fontSize: theme.fontSizeH3,
    lineHeight: theme.lineHeightH3,
    fontWeight: 'bold',
  },
  state: {
    color: theme.mutedTextColor,
    fontSize: theme.fontSizeH3,
    lineHeight: theme.lineHeightH3,
    marginTop: 4,
  },
});

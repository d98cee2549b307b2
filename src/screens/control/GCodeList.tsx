/*
 * Shows the uploaded G-code files in a searchable, paged list and starts a print of one of them on
 * the printer given by the route. Pressing Print sends a download command over the printer's
 * command channel, and the reply either raises an error toast or opens a modal. The modal stays
 * until the store holds a state text other than "Operational" for that printer, and then the
 * screen goes back by itself. One print therefore passes through two flags in order: downloading
 * while the reply is awaited, then uploading while the printer's state is awaited.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import { useCommandChannel } from '@/screens/printers/status/channel';
import type { GCodeRecord } from '@/store/gcodeFiles';
import { selectPrinterById, useAppSelector } from '@/store/hooks';
import { Button } from '@/ui/Button';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Ionicons } from '@/ui/icons';
import { colors, container, theme } from '@/ui/theme';
import { showToast } from '@/ui/toast';
import type { PrinterParamList, SignedInParamList } from '@/screens/paramLists';

import {
  downloadCommand,
  downloadFailure,
  fileName,
  formatFileSize,
  matchingFiles,
  uploadedAgo,
} from './gcodes';
import { useGCodePages } from './useGCodePages';

/**
 * The screen reads these as Partial, because a route can arrive without params. The id is then
 * undefined, and the lookups below fall back to empty values.
 */
export interface GCodeListParams {
  printerId: number;
}

/**
 * How many rows FlatList draws in its first batch; further rows are drawn as the user scrolls.
 */
const FIRST_ROWS = 24;

/**
 * One file with its Print button. The row holds no state: the parent decides when the button is
 * busy.
 */
function GCodeRow({
  file,
  downloading,
  onPrint,
}: {
  file: GCodeRecord;
  /**
   * Shared by the whole list, so while one request is pending every row's button is disabled and
   * busy, and a second print can't be started.
   */
  downloading: boolean;
  onPrint: () => void;
}) {
  // A record without a numeric size counts as 0 bytes, so the formatter gets a number in any case.
  const bytes = typeof file.num_bytes === 'number' ? file.num_bytes : 0;
  return (
    <View style={styles.row} testID={`gcode-${String(file.id)}`}>
      <View style={styles.rowText}>
        <Text style={styles.filename} numberOfLines={1} ellipsizeMode="middle">
          {fileName(file)}
        </Text>
        <Text style={styles.detail}>{`Size: ${formatFileSize(bytes)}`}</Text>
        <Text style={styles.detail}>{`Uploaded: ${uploadedAgo(file)}`}</Text>
      </View>
      <Button title="Print" kind="outlined" disabled={downloading} busy={downloading} onPress={onPrint} />
    </View>
  );
}

// The user's uploaded G-code files, printed on one printer through OctoPrint's file downloader.
// The upload page is the drawer's, one navigator out.
type GCodeListProps = CompositeScreenProps<
  StackScreenProps<PrinterParamList, 'GCodeList'>,
  DrawerScreenProps<SignedInParamList>
>;

export function GCodeList({ navigation, route }: GCodeListProps) {
  const { printerId }: Partial<GCodeListParams> = route.params ?? {};
  // Only what the screen shows or acts on: a status update of the printer draws nothing here unless
  // its state text changed.
  const printerOf = useMemo(() => selectPrinterById(printerId), [printerId]);
  // With no matching printer the token is an empty string, so the channel hook below still runs on
  // each render with a string, as the rules of hooks need.
  const token = useAppSelector((state) => printerOf(state)?.auth_token ?? '');
  const printerName = useAppSelector((state) => printerOf(state)?.name);
  // This text drives the end of a print: its change is what makes `started` true.
  const stateText = useAppSelector((state) => printerOf(state)?.status?.state?.text);
  const channel = useCommandChannel(token);
  // Read through the hook so that the round upload button, placed a tenth of the window height
  // from the bottom, moves when the window changes: 80 for a height of 800.
  const window = useWindowDimensions();
  const { loading, files, more, fetchMore } = useGCodePages();
  const [search, setSearch] = useState('');
  // Also handed to FlatList as extraData. The file array stays the same while this flag flips, so
  // without that the rows would not redraw their buttons.
  const [downloading, setDownloading] = useState(false);
  // Kept after the reply because the modal shows this file's name; it is null until the first
  // press.
  const [selected, setSelected] = useState<GCodeRecord | null>(null);
  // Set only by a reply without a failure. The modal's close request does nothing, so the back key
  // does not clear this flag; the effect below does.
  const [uploading, setUploading] = useState(false);
  const openUploadPage = useCallback(() => navigation.navigate('GCodesPage'), [navigation]);

  // OctoPrint has taken the file once the printer leaves "Operational" (no text: offline, wait and see).
  const started =
    uploading && typeof stateText === 'string' && stateText !== '' && stateText !== 'Operational';
  // Leaving is a side effect, so it waits until after the render. If the printer already reports,
  // say, "Printing" when the reply arrives, `started` is true at once and the screen leaves
  // straight away.
  useEffect(() => {
    if (!started) return;
    // Takes the modal down and makes `started` false again, so the effect's next run returns early
    // and goBack is not called a second time.
    setUploading(false);
    navigation.goBack();
  }, [started, navigation]);

  // Both outcomes, and the case of no channel, end in the one `reply` function, so the flags are
  // reset in a single place.
  const print = (file: GCodeRecord) => {
    setDownloading(true);
    setSelected(file);
    const reply = (error: string | null, result?: unknown) => {
      // The error and the result are judged together: a call that went through can still carry a
      // refusal in its result.
      const failure = downloadFailure(error, result);
      if (failure) showToast({ message: failure, type: 'error', duration: 3000 });
      else setUploading(true);
      // Runs after success and failure alike; otherwise the Print buttons would stay disabled
      // after the first attempt.
      setDownloading(false);
    };
    // Without a channel the reply is called at once with an error text, in the same press.
    if (channel) channel.passThruToPrinter(downloadCommand(file), reply);
    else reply('No printer channel');
  };

  // The heading and the modal put this into a sentence, where a missing name would otherwise read
  // "undefined".
  const name = typeof printerName === 'string' ? printerName : '';
  // The search covers the files fetched so far; later pages join the result as fetchMore brings
  // them in. The empty-screen test uses `files`, not this list, so a search without matches keeps
  // the search box on screen.
  const shownFiles = useMemo(() => matchingFiles(files, search), [files, search]);

  // Loading is tested before the empty list, so "Nothing here" does not show while the first files
  // are still on their way.
  return (
    <SafeAreaView style={[container, styles.screen]} testID="GCodeList">
      <ScreenHeader left="back" />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={theme.textColor} />
          <Text style={styles.muted}>Loading...</Text>
        </View>
      ) : files.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.heading} accessibilityRole="header">
            Nothing here..., yet
          </Text>
          <Button title="Upload your G-Code files" large block onPress={openUploadPage} />
        </View>
      ) : (
        <View style={styles.listArea}>
          <Text style={styles.heading} accessibilityRole="header" numberOfLines={2}>
            {`Print on "${name}"`}
          </Text>
          <View style={styles.search}>
            <Ionicons name="search" size={18} color={theme.mutedTextColor} />
            <TextInput
              style={styles.searchInput}
              value={search}
              onChangeText={setSearch}
              placeholder="Search"
              placeholderTextColor={theme.mutedTextColor}
              autoCapitalize="none"
              autoCorrect={false}
              accessibilityLabel="Search"
            />
          </View>
          <FlatList
            style={styles.list}
            data={shownFiles}
            keyExtractor={(file, index) => String(file.id ?? `row-${index}`)}
            renderItem={({ item }) => (
              <GCodeRow file={item} downloading={downloading} onPrint={() => print(item)} />
            )}
            extraData={downloading}
            initialNumToRender={FIRST_ROWS}
            onEndReachedThreshold={0.01}
            onEndReached={fetchMore}
            ItemSeparatorComponent={Separator}
            ListFooterComponent={
              more ? (
                <ActivityIndicator style={styles.footer} color={theme.textColor} testID="gcode-more" />
              ) : null
            }
            keyboardShouldPersistTaps="handled"
          />
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Upload G-Code files"
        onPress={openUploadPage}
        style={[styles.fab, { bottom: window.height / 10 }]}
      >
        <Ionicons name="add" size={32} color={theme.white} />
      </Pressable>
      <Modal visible={uploading} transparent animationType="fade" onRequestClose={() => undefined}>
        <View style={styles.dimmed} testID="gcode-uploading">
          <View style={styles.uploadBox}>
            <ActivityIndicator size="large" color={theme.textColor} />
            <Text style={styles.heading}>{`Uploading G-Code to ${name}...`}</Text>
            <Text style={styles.muted}>{selected ? fileName(selected) : ''}</Text>
          </View>
        </View>
      </Modal>
    </SafeAreaView>
  );
}

/**
 * Defined at module level to keep one identity. An inline component would be a new type on each
 * render, and React would remount every separator.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  // Fills the screen without growing with the list (a browser lets a screen grow to its content).
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  listArea: { flex: 1, padding: 16, width: '100%', maxWidth: 720, alignSelf: 'center' },
  heading: { color: theme.textColor, fontSize: theme.fontSizeH2, fontWeight: 'bold', textAlign: 'center' },
  muted: { color: theme.mutedTextColor, fontSize: theme.fontSizeH3, textAlign: 'center' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: theme.brandBg,
  },
  searchInput: { flex: 1, minHeight: 44, color: theme.textColor, fontSize: theme.fontSizeH3 },
  list: { flex: 1, borderRadius: theme.borderRadiusLarge, backgroundColor: colors.modalColor },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  rowText: { flex: 1, gap: 2 },
  filename: { color: theme.textColor, fontSize: theme.fontSizeH3, fontWeight: 'bold' },
  detail: { color: theme.mutedTextColor, fontSize: 13 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.oneLineColor },
  footer: { paddingVertical: 16 },
  fab: {
    position: 'absolute',
    right: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.buttonPrimaryBg,
  },
  dimmed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  uploadBox: {
    alignItems: 'center',
    gap: 12,
    margin: 24,
    padding: 24,
    borderRadius: theme.borderRadiusLarge,
    backgroundColor: theme.brandBg,
  },
});

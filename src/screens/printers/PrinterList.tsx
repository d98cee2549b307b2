/*
 * Shows one row per printer, or a card offering to link one when there are none, and can move on
 * to another screen by itself. moveOn makes that decision from the store's current state. It runs
 * when the list is first shown and again whenever the printers or the user change in the store. It
 * does nothing when the screen was opened with stayPut or is not in front.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useStore } from 'react-redux';

import { selectPrinterIds, useAppSelector } from '@/store/hooks';
import type { RootState } from '@/store/store';
import { getScreenSize } from '@/ui/getScreenSize';
import { images } from '@/ui/images';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { shadowElevation, theme } from '@/ui/theme';
import type { PrinterParamList } from '@/screens/paramLists';

import { automaticMove } from './automaticMove';
import { PrinterBoundary } from './PrinterBoundary';
import { PrinterRow } from './PrinterRow';

export interface PrinterListParams {
  /** Opened on purpose (drawer, welcome screens): never move on by itself. */
  stayPut?: boolean;
}

export function PrinterList({ navigation, route }: StackScreenProps<PrinterParamList, 'PrinterList'>) {
  const ids = useAppSelector(selectPrinterIds);
  const visible = useIsFocused();
  const store = useStore<RootState>();
  // Params can come from a deep link, so only a real true counts; the string "true" does not.
  const stayPut = route.params?.stayPut === true;

  // The subscription and the focus callback below are created once and would keep the first
  // render's values. Through this ref, refreshed on each render, they reach the current stayPut
  // and navigation.
  const moveOn = useRef(() => {});
  moveOn.current = () => {
    // Store updates also arrive while another screen covers the list. Without the focus check they
    // would navigate away from under the user.
    if (stayPut || !navigation.isFocused()) return;
    // Read from the store at the time of the call, since a subscription can fire before this
    // component has rendered the new state.
    const state = store.getState();
    const target = automaticMove(state.printers.length, state.user?.date_joined);
    if (target === 'Welcome') navigation.navigate('AddPrinterStack', { screen: 'Welcome' });
    else if (target === 'PrinterTabs') navigation.navigate('PrinterTabs');
  };

  // Every printer update replaces the list, so this runs on each of them; the subscription itself
  // re-renders nothing.
  useEffect(() => {
    // The last state acted on. Comparing by reference is enough because an update replaces these
    // objects, and changes elsewhere in the store are skipped.
    let seen = store.getState();
    return store.subscribe(() => {
      const state = store.getState();
      if (state.printers === seen.printers && state.user === seen.user) return;
      seen = state;
      moveOn.current();
    });
  }, [store]);

  // Coming back to the list with nothing changed does not move on; only the first showing does.
  const shownOnce = useRef(false);
  // useFocusEffect runs its callback again when the function changes, so the empty dependency list
  // is needed to tie it to focus alone.
  useFocusEffect(
    useCallback(() => {
      // The flag is set before moveOn decides, so the first showing counts even when it leads
      // nowhere.
      if (shownOnce.current) return;
      shownOnce.current = true;
      moveOn.current();
    }, []),
  );

  // index is the row's position in ids, which is what initialPage counts. The function stays the
  // same between renders, so rows are not handed a new onOpen each time.
  const openPage = useCallback(
    (index: number) => navigation.navigate('PrinterTabs', { initialPage: index }),
    [navigation],
  );

  const screen = getScreenSize();
  // Each row has its own boundary, keyed by printer id, so a row that fails to render leaves the
  // others standing. The empty card's button goes straight to the wizard, while the automatic move
  // opens Welcome first.
  return (
    <SafeAreaView style={styles.container} testID="PrinterList">
      <Image
        source={images.stripedBackground}
        style={[styles.background, { width: screen.width, height: screen.height }]}
        resizeMode="cover"
      />
      <ScreenHeader left="menu" />
      <ScrollView contentContainerStyle={styles.list}>
        {ids.map((id, index) => (
          <PrinterBoundary key={id} id={id} style={styles.failedRow}>
            <PrinterRow id={id} index={index} visible={visible} onOpen={openPage} />
          </PrinterBoundary>
        ))}
        {ids.length === 0 ? (
          <View style={[styles.emptyCard, shadowElevation]} testID="no-printer-card">
            <Text style={styles.emptyText}>
              You don&apos;t have any OctoPrint printer linked to your account.
            </Text>
            <Pressable
              accessibilityRole="button"
              style={styles.button}
              onPress={() => navigation.navigate('AddPrinterStack', { screen: 'AddPrinter' })}
            >
              <Text style={styles.buttonText}>Link OctoPrint</Text>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The background is taken out of the layout and comes first in the tree, so the header and the
 * list are drawn over it.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.containerBgColor },
  background: { position: 'absolute', top: 0, left: 0 },
  list: { paddingBottom: 50 },
  failedRow: { marginHorizontal: 12, marginTop: 12, borderRadius: theme.borderRadiusLarge },
  emptyCard: {
    margin: 16,
    padding: theme.cardPadding,
    borderRadius: theme.borderRadiusLarge,
    backgroundColor: theme.brandBg,
  },
  emptyText: {
    color: theme.textColor,
    fontSize: theme.fontSizeH3,
    lineHeight: theme.lineHeightH3,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 20,
  },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 8,
    backgroundColor: theme.buttonPrimaryBg,
  },
  buttonText: { color: theme.white, fontSize: theme.fontSizeH2, fontWeight: 'bold' },
});

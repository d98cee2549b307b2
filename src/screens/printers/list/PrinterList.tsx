/*
 * Shows the account's printers as rows or, where there is room, as a grid of cards, and moves on
 * by itself when another screen suits the account better. That decision is made on the first focus
 * and again whenever the printers or the user change in the store, both through one function kept
 * in a ref. The layout follows the measured size of the scroll view, and each printer is drawn
 * inside its own boundary, so a failing one leaves the others standing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useStore } from 'react-redux';

import { selectPrinterIds, useAppSelector } from '@/store/hooks';
import type { RootState } from '@/store/store';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { StripedBackground } from '@/ui/StripedBackground';
import { shadowElevation, theme } from '@/ui/theme';
import type { PrinterParamList } from '@/screens/paramLists';

import { automaticMove } from './automaticMove';
import { PrinterBoundary } from '../PrinterBoundary';
import { PrinterGridCard } from './PrinterGridCard';
import { PrinterRow } from './PrinterRow';
import { listGrid } from '../wideLayout';

export interface PrinterListParams {
  /** Opened on purpose (drawer, welcome screens): never move on by itself. */
  stayPut?: boolean;
}

export function PrinterList({ navigation, route }: StackScreenProps<PrinterParamList, 'PrinterList'>) {
  // The list itself needs just the ids for order and count; a card looks up its own record, so a
  // change inside one printer need not redraw the others.
  const ids = useAppSelector(selectPrinterIds);
  const visible = useIsFocused();
  const store = useStore<RootState>();
  const stayPut = route.params?.stayPut === true;

  // Replaced on each render, so the subscription and the focus callback, which are set up once,
  // still act on the current route params.
  const moveOn = useRef(() => {});
  moveOn.current = () => {
    // The subscription keeps running while another screen covers the list; without the focus
    // check, an update would navigate away from under the user.
    if (stayPut || !navigation.isFocused()) return;
    // Read from the store at the moment of the call, since a subscriber can run before this
    // component has rendered with the new state. A target other than the two below leaves the list
    // on screen.
    const state = store.getState();
    const target = automaticMove(state.printers.length, state.user?.date_joined);
    if (target === 'Welcome') navigation.navigate('AddPrinterStack', { screen: 'Welcome' });
    else if (target === 'PrinterTabs') navigation.navigate('PrinterTabs');
  };

  // Every printer update replaces the list, so this runs on each of them; the subscription itself
  // re-renders nothing.
  useEffect(() => {
    // Compared by identity, so changes elsewhere in the store are ignored. The new state is
    // remembered before moving on, so a store change caused by the navigation is compared with the
    // latest state.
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
  useFocusEffect(
    useCallback(() => {
      // Marked as shown even if the first decision is to stay. The empty dependency list keeps the
      // callback's identity, because a new one would make the focus effect run again while
      // focused.
      if (shownOnce.current) return;
      shownOnce.current = true;
      moveOn.current();
    }, []),
  );

  // One stable function shared by all printers, each passing its own index; a new function on
  // every render would defeat the memoized cards.
  const openPage = useCallback(
    (index: number) => navigation.navigate('PrinterTabs', { initialPage: index }),
    [navigation],
  );

  // The list's own size once laid out (without safe-area insets and what shows above the screen), the
  // window's until then.
  const window = useWindowDimensions();
  // Null until the first layout event, and replaced on later ones, such as after a rotation or a
  // resized window.
  const [listSize, setListSize] = useState<{ width: number; height: number } | null>(null);
  const onListLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setListSize({ width: layout.width, height: layout.height });
  // Without a result the list falls back to rows. A list measured 600 wide shows rows even in a
  // window 1280 wide, while 915 gives three columns.
  const grid = listGrid(listSize ?? window);

  // The error box gets the same width and margins as the card it replaces, so a failed printer
  // keeps its place in the grid. The wrapping grid style is left out when there are no printers,
  // so the empty card is laid out as in a plain column. Losing focus makes the cards drop their
  // pictures while the cards themselves stay mounted.
  return (
    <SafeAreaView style={styles.container} testID="PrinterList">
      <StripedBackground />
      <ScreenHeader left="menu" />
      <ScrollView
        contentContainerStyle={[styles.list, grid && ids.length > 0 && styles.grid]}
        onLayout={onListLayout}
        testID={grid ? 'printer-grid' : 'printer-rows'}
      >
        {ids.map((id, index) => (
          <PrinterBoundary
            key={id}
            id={id}
            style={
              grid
                ? [styles.failedCard, { width: grid.cardWidth, marginLeft: grid.gap, marginTop: grid.gap }]
                : styles.failedRow
            }
          >
            {grid ? (
              <PrinterGridCard
                id={id}
                index={index}
                visible={visible}
                onOpen={openPage}
                width={grid.cardWidth}
                thumbnailHeight={grid.thumbnailHeight}
                gap={grid.gap}
              />
            ) : (
              <PrinterRow id={id} index={index} visible={visible} onOpen={openPage} />
            )}
          </PrinterBoundary>
        ))}
        {ids.length === 0 ? (
          <View
            style={[styles.emptyCard, grid && styles.emptyCardWide, shadowElevation]}
            testID="no-printer-card"
          >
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
 * Aligning to the start lets cards in one line keep their own heights instead of stretching to the
 * tallest. On a wide list the empty card is held to 640 and centred.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.containerBgColor },
  list: { paddingBottom: 50 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  failedRow: { marginHorizontal: 12, marginTop: 12, borderRadius: theme.borderRadiusLarge },
  failedCard: { borderRadius: theme.borderRadiusLarge },
  emptyCard: {
    margin: 16,
    padding: theme.cardPadding,
    borderRadius: theme.borderRadiusLarge,
    backgroundColor: theme.brandBg,
  },
  emptyCardWide: { alignSelf: 'center', width: 640 },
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

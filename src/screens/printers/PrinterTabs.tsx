/*
 * Shows the printers as pages to swipe between, with a tab bar above when there are several and
 * the name as title when there is just one. The page state is the one shared fact: a tab press
 * sets it and scrolls the pager, a swipe sets it from the scroll offset, and a changed initialPage
 * param goes the same way as a tab press. Rendering uses current, which is page cut to the length
 * of the list. Sizes and positions are kept in refs as layout reports them, since scrolling has to
 * wait until they are known.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ScrollView as GestureScrollView } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Ionicons } from '@expo/vector-icons';
import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import { truncatedText } from '@/store/displayHelpers';
import { selectPrinterById, selectPrinterIds, useAppSelector } from '@/store/hooks';
import type { RootState } from '@/store/store';
import { getScreenSize } from '@/ui/getScreenSize';
import { images } from '@/ui/images';
import { PrinterFeedSharing } from '@/screens/settings/FeedSharingDialog';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { colors, theme } from '@/ui/theme';
import type { PrinterParamList } from '@/screens/paramLists';

import { PagerGestureContext } from './pagerGesture';
import { PrinterBoundary } from './PrinterBoundary';
import { PrinterHeaderMenu } from './PrinterHeaderMenu';
import { PrinterPage } from './PrinterPage';

export interface PrinterTabsParams {
  /**
   * Position in the store's printer list, counted from 0; it is not a printer id.
   */
  initialPage?: number;
}

const NAME_LIMIT = 18;
const NAME_TAIL = 3;
/**
 * Shared by the tabs and the title. A missing name, as when the printer has just left the store,
 * becomes an empty string.
 */
const shortName = (name: string | undefined) => truncatedText(name ?? '', NAME_LIMIT, NAME_TAIL);

/**
 * Accepts whole numbers from 0 up; -1, 1.5 or "2" give page 0. There is no upper check here
 * because the length of the list is not known at this point; current is cut to it later.
 */
const pageParam = (params: PrinterTabsParams | undefined): number => {
  const page = params?.initialPage;
  return typeof page === 'number' && Number.isInteger(page) && page >= 0 ? page : 0;
};

// The one printer's name, when there is exactly one; a string, so other updates re-render nothing here.
const selectSingleName = (state: RootState): string | null =>
  state.printers.length === 1 ? (state.printers[0]?.name ?? '') : null;

interface TabProps {
  id: number;
  index: number;
  active: boolean;
  onPress: (index: number) => void;
  /**
   * Reports where the tab was laid out inside the bar, which revealTab needs to centre it.
   */
  onPlaced: (index: number, x: number, width: number) => void;
}

/**
 * With onPress and onPlaced unchanged between renders, memo lets a page change re-render just the
 * tab that was active and the one that becomes so.
 */
const Tab = memo(function Tab({ id, index, active, onPress, onPlaced }: TabProps) {
  // The selector is built per id and kept, and it picks the name alone, so the frequent updates to
  // other printer data do not re-render the tab.
  const name = useAppSelector(useMemo(() => (state: RootState) => selectPrinterById(id)(state)?.name, [id]));
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={active}
      style={[styles.tab, active && styles.tabActive]}
      onPress={() => onPress(index)}
      onLayout={({ nativeEvent: { layout } }) => onPlaced(index, layout.x, layout.width)}
      testID={`printer-tab-${id}`}
    >
      <Text style={[styles.tabText, active && styles.tabTextActive]} numberOfLines={1}>
        {shortName(name)}
      </Text>
    </Pressable>
  );
});

export function PrinterTabs({ route }: StackScreenProps<PrinterParamList, 'PrinterTabs'>) {
  const ids = useAppSelector(selectPrinterIds);
  // null when there are no printers or several. An empty string still counts as a single printer,
  // which is why the header compares with null.
  const singleName = useAppSelector(selectSingleName);
  const visible = useIsFocused();
  const initialPage = pageParam(route.params);
  // initialPage is used here for the first render only; later changes go through the effect below.
  const [page, setPage] = useState(initialPage);
  const [menuOpen, setMenuOpen] = useState(false);
  // Holds the id and not the page, so the sharing dialog stays with its printer after the menu
  // closes or the page changes.
  const [sharingId, setSharingId] = useState<number | null>(null);
  // Stays 0 until the area is laid out, and the pager is not rendered before that because its
  // pages need a fixed height.
  const [pagerHeight, setPagerHeight] = useState(0);
  // The width of one page, taken once. Page widths, scroll targets and the offset arithmetic must
  // all use this same number, or pages and scroll positions drift apart.
  const shorterSide = useMemo(() => getScreenSize().width, []);

  const pager = useRef<GestureScrollView>(null);
  // Mirrors page for the callbacks below, so they can read the latest value without being
  // recreated when it changes.
  const pageRef = useRef(page);
  pageRef.current = page;

  // Does nothing while the pager is not mounted.
  const scrollToPage = useCallback(
    (index: number, animated: boolean) => pager.current?.scrollTo({ x: index * shorterSide, y: 0, animated }),
    [shorterSide],
  );

  // Sets the page at once, so the tab is highlighted without waiting for the scroll to arrive.
  const showPage = useCallback(
    (index: number) => {
      setPage(index);
      scrollToPage(index, true);
    },
    [scrollToPage],
  );

  // The list opened the screen again with another row.
  const lastInitial = useRef(initialPage);
  // On mount both values are equal, so nothing happens. A later param that differs scrolls to its
  // page, unless that page is already showing.
  useEffect(() => {
    if (initialPage === lastInitial.current) return;
    lastInitial.current = initialPage;
    if (initialPage !== pageRef.current) showPage(initialPage);
  }, [initialPage, showPage]);

  const onPagerLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => setPagerHeight(layout.height);

  // Not every platform takes the initial offset: the first time the pages reach far enough, go there.
  const placed = useRef(false);
  // A scroll beyond the content would stop short, so this waits until the wanted page fits: with
  // pages 400 wide and page 2 wanted, the content must be at least 1200 wide. It then jumps once,
  // without animation.
  const onPagesSized = (width: number) => {
    if (placed.current || width < (pageRef.current + 1) * shorterSide) return;
    placed.current = true;
    scrollToPage(pageRef.current, false);
  };

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Scrolls before the pages are in place are the pager settling, not the user.
    if (!placed.current) return;
    // Rounding changes the page at the halfway point: with pages 400 wide, an offset of 250 gives
    // 0.625 and so page 1.
    const index = Math.round(nativeEvent.contentOffset.x / shorterSide);
    // Scroll events come many times per swipe, so state is set only on a change. The bounds drop
    // offsets from pulling past either end.
    if (index !== pageRef.current && index >= 0 && index < ids.length) setPage(index);
  };

  // With page 3 and two printers left this gives 1. An empty list gives 0 and currentId is
  // undefined, which keeps the menu from rendering. page itself is not altered, so it applies
  // again if the list grows back.
  const current = Math.min(page, Math.max(ids.length - 1, 0));
  const currentId = ids[current];

  // The current tab is kept in sight, centred where the bar can scroll that far.
  const tabBar = useRef<GestureScrollView>(null);
  // Keyed by tab index and kept in refs, because a measurement needs no render of its own.
  const tabPlaces = useRef(new Map<number, { x: number; width: number }>());
  const tabBarWidth = useRef(0);
  // Centres the tab: in a bar 400 wide, a tab at 500 that is 100 wide gives 500 - 300 / 2 = 350,
  // which puts its middle at 200 in the bar. A tab near the start would come out negative and gets
  // 0.
  const revealTab = useCallback((index: number) => {
    const place = tabPlaces.current.get(index);
    // Either measurement may still be missing; whichever arrives later calls this again.
    if (!place || tabBarWidth.current === 0) return;
    const x = Math.max(0, place.x - (tabBarWidth.current - place.width) / 2);
    tabBar.current?.scrollTo({ x, y: 0, animated: true });
  }, []);
  const onTabPlaced = useCallback(
    (index: number, x: number, width: number) => {
      tabPlaces.current.set(index, { x, width });
      // Only the current tab's own measurement scrolls the bar, otherwise it would jump about as
      // the others are laid out.
      if (index === pageRef.current) revealTab(index);
    },
    [revealTab],
  );
  // Follows current and not page, so the bar also moves when printers disappear and the index is
  // cut down.
  useEffect(() => revealTab(current), [current, revealTab]);
  const menuButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Printer menu"
      hitSlop={12}
      onPress={() => setMenuOpen(true)}
    >
      <Ionicons name="ellipsis-vertical" size={theme.iconFontSize} color={theme.textColor} />
    </Pressable>
  );
  const screen = getScreenSize();

  // near is true for the current page and its direct neighbours, pages 1 to 3 when current is 2.
  // Descendants can reach the pager's ref through the context. Each page has its own boundary, so
  // one that fails keeps its place and the offsets of the rest still hold.
  return (
    <SafeAreaView style={styles.container} testID="PrinterTabs">
      <Image
        source={images.stripedBackground}
        style={[styles.background, { width: screen.width, height: screen.height }]}
        resizeMode="cover"
      />
      <ScreenHeader
        left="menu"
        middle={
          singleName !== null ? (
            <Text style={styles.title} numberOfLines={1} testID="printer-tabs-title">
              {shortName(singleName)}
            </Text>
          ) : undefined
        }
        right={menuButton}
      />
      {ids.length > 1 ? (
        <View style={styles.tabBar}>
          <GestureScrollView
            ref={tabBar}
            horizontal
            showsHorizontalScrollIndicator={false}
            onLayout={({ nativeEvent: { layout } }) => {
              // The width has to be stored first, since revealTab does nothing while it is 0.
              tabBarWidth.current = layout.width;
              revealTab(pageRef.current);
            }}
            testID="printer-tab-bar"
          >
            {ids.map((id, index) => (
              <Tab
                key={id}
                id={id}
                index={index}
                active={index === current}
                onPress={showPage}
                onPlaced={onTabPlaced}
              />
            ))}
          </GestureScrollView>
        </View>
      ) : null}
      <View style={styles.pagerArea} onLayout={onPagerLayout} testID="printer-pager-area">
        {pagerHeight > 0 ? (
          <PagerGestureContext.Provider value={pager}>
            <GestureScrollView
              ref={pager}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              contentOffset={{ x: current * shorterSide, y: 0 }}
              onScroll={onScroll}
              onContentSizeChange={onPagesSized}
              scrollEventThrottle={16}
              testID="printer-pager"
            >
              {ids.map((id, index) => (
                <View key={id} style={{ width: shorterSide, height: pagerHeight }}>
                  <PrinterBoundary id={id} style={styles.failedPage}>
                    <PrinterPage
                      id={id}
                      visible={visible}
                      shorterSide={shorterSide}
                      near={Math.abs(index - current) <= 1}
                    />
                  </PrinterBoundary>
                </View>
              ))}
            </GestureScrollView>
          </PagerGestureContext.Provider>
        ) : null}
      </View>
      {menuOpen && currentId !== undefined ? (
        <PrinterHeaderMenu
          printerId={currentId}
          onClose={() => setMenuOpen(false)}
          onShare={() => setSharingId(currentId)}
        />
      ) : null}
      {sharingId !== null ? (
        <PrinterFeedSharing printerId={sharingId} onClose={() => setSharingId(null)} />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Each tab has a transparent bottom border of the active one's thickness, so becoming active
 * changes a colour and does not shift the layout.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.containerBgColor },
  background: { position: 'absolute', top: 0, left: 0 },
  title: { color: theme.textColor, fontSize: theme.fontSizeH2, fontWeight: 'bold' },
  tabBar: { borderBottomWidth: 1, borderBottomColor: theme.oneLineColor },
  tab: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: colors.transparent,
  },
  tabActive: { borderBottomColor: theme.topTabBarActiveBorderColor },
  tabText: { color: theme.mutedTextColor, fontSize: theme.tabFontSize, fontWeight: theme.tabHeaderWeight },
  tabTextActive: { color: theme.textColor },
  pagerArea: { flex: 1 },
  failedPage: { flex: 1 },
});

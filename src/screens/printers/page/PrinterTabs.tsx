/*
 * Shows one page per printer in a horizontal pager, with a tab bar from two printers on and the
 * printer's name in the header when there is just one. The `page` state says which is current: tab
 * presses, swipes and a new `initialPage` param write it, while tabs, pages and menu use it
 * clamped as `current`. Placement runs in a fixed order: the area's layout gives the page width,
 * the pages are drawn, their content size lets the pager be scrolled into place, and only then do
 * scroll events count as swipes. Tabs and pages get a printer's id and not its record, so the
 * screen itself needs just the id list and the single name.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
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
import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import { truncatedText } from '@/store/displayHelpers';
import { selectPrinterById, selectPrinterIds, useAppSelector } from '@/store/hooks';
import type { RootState } from '@/store/store';
import { PrinterFeedSharing } from '@/screens/settings/FeedSharingDialog';
import { Ionicons } from '@/ui/icons';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { StripedBackground } from '@/ui/StripedBackground';
import { colors, theme } from '@/ui/theme';
import type { PrinterParamList } from '@/screens/paramLists';
import { whenIdle } from '@/app/idle';

import { pageAtScroll } from './pageLayout';
import { PagerGestureContext } from './pagerGesture';
import { PrinterBoundary } from '../PrinterBoundary';
import { PrinterHeaderMenu } from './PrinterHeaderMenu';
import { PrinterPage } from './PrinterPage';

export interface PrinterTabsParams {
  initialPage?: number;
}

/**
 * The limit counts the dots and the tail: the 25 characters of "Workshop Printer Number 7" become
 * "Workshop Pri...r 7", which is 18.
 */
const NAME_LIMIT = 18;
const NAME_TAIL = 3;
const shortName = (name: string | undefined) => truncatedText(name ?? '', NAME_LIMIT, NAME_TAIL);

/**
 * A missing, negative, fractional or non-numeric value gives page 0. A page beyond the last
 * printer passes through, because the number of printers is not known here; `current` limits it
 * later.
 */
const pageParam = (params: PrinterTabsParams | undefined): number => {
  const page = params?.initialPage;
  return typeof page === 'number' && Number.isInteger(page) && page >= 0 ? page : 0;
};

// Where the host can tell when it is idle, the pages beside the one opened are drawn then: the opened
// page, and its video, come first.
const canWaitForIdle = () =>
  typeof (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback === 'function';
const OTHER_PAGES_WAIT_MS = 1000;

// The one printer's name, when there is exactly one; a string, so other updates re-render nothing here.
const selectSingleName = (state: RootState): string | null =>
  state.printers.length === 1 ? (state.printers[0]?.name ?? '') : null;

interface TabProps {
  id: number;
  index: number;
  active: boolean;
  onPress: (index: number) => void;
  onPlaced: (index: number, x: number, width: number) => void;
}

/**
 * memo helps only while the callbacks keep their identity, which is why the screen wraps both in
 * useCallback. A press on one tab then redraws the two tabs whose `active` changes and leaves the
 * rest alone.
 */
const Tab = memo(function Tab({ id, index, active, onPress, onPlaced }: TabProps) {
  // Selects the name alone, so progress updates of the printer do not redraw its tab. The selector
  // is kept per id instead of being built anew on each render.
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
  const singleName = useAppSelector(selectSingleName);
  // A stack keeps this screen mounted beneath the one opened over it, so the pages have to be told
  // when it loses the focus.
  const visible = useIsFocused();
  const initialPage = pageParam(route.params);
  // May lie past the end, when the param was too large or printers have gone; use `current` for
  // drawing and for finding the printer.
  const [page, setPage] = useState(initialPage);
  const [menuOpen, setMenuOpen] = useState(false);
  // An id and not a page index, so an open dialog stays with its printer even if the current page
  // or the list changes.
  const [sharingId, setSharingId] = useState<number | null>(null);
  // Starts true where there is no idle callback, so all pages are drawn at once there. It goes
  // from false to true and never back: a page once drawn is not dropped for being far away.
  const [allPages, setAllPages] = useState(() => !canWaitForIdle());
  useEffect(() => {
    if (!allPages) return whenIdle(() => setAllPages(true), OTHER_PAGES_WAIT_MS);
  }, [allPages]);
  // Each page is exactly as wide as the pager, so no neighbour shows beside it: on an upright phone
  // that is the screen's shorter side.
  const [pagerSize, setPagerSize] = useState({ width: 0, height: 0 });
  const pageWidth = pagerSize.width;

  const pager = useRef<GestureScrollView>(null);
  // Updated on each render, so callbacks and effects can read the newest page without listing it
  // as a dependency. With `page` as a dependency, onTabPlaced would change on each page change and
  // redraw all the tabs.
  const pageRef = useRef(page);
  pageRef.current = page;

  const scrollToPage = useCallback(
    (index: number, animated: boolean) => pager.current?.scrollTo({ x: index * pageWidth, y: 0, animated }),
    [pageWidth],
  );

  // The state changes before the scroll starts, so the tab and the live page switch at once and do
  // not wait for the animation.
  const showPage = useCallback(
    (index: number) => {
      setPage(index);
      scrollToPage(index, true);
    },
    [scrollToPage],
  );

  // The list opened the screen again with another row.
  const lastInitial = useRef(initialPage);
  // The param is compared with the last param, not with the current page, so a user's own move is
  // not undone: opened on 2 and swiped to 1, the screen stays on 1 until a different param
  // arrives. The effect also runs when a new page width replaces showPage, and this same check
  // then ends it.
  useEffect(() => {
    if (initialPage === lastInitial.current) return;
    lastInitial.current = initialPage;
    if (initialPage !== pageRef.current) showPage(initialPage);
  }, [initialPage, showPage]);

  // Not every platform takes the initial offset, and pages that change width (a resized window) leave
  // the pager at an offset of the old width: once the pages reach far enough at the current width, go
  // to the current page.
  const placedFor = useRef(0);

  // A screen opened over this one hides it: the area measures nothing and the pager goes, so when it
  // comes back it is placed anew.
  const onPagerLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    if (layout.width === 0 || layout.height === 0) placedFor.current = 0;
    // Keeping the old object for an unchanged size spares a render and gives the pages the same
    // `size` prop as before.
    setPagerSize((old) =>
      old.width === layout.width && old.height === layout.height
        ? old
        : { width: layout.width, height: layout.height },
    );
  };

  // Page 2 at a width of 750 needs 2250 of content before the pager can reach it, so a smaller
  // report is left for a later one. Once placed for a width, further reports, such as one for an
  // added printer, do not move the pager. The jump is not animated, as the user did not ask for
  // it.
  const onPagesSized = (width: number) => {
    if (pageWidth === 0 || placedFor.current === pageWidth) return;
    if (width < (pageRef.current + 1) * pageWidth) return;
    placedFor.current = pageWidth;
    scrollToPage(pageRef.current, false);
  };

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Scrolls before the pages are in place are the pager settling, not the user.
    if (placedFor.current !== pageWidth) return;
    // Null means the offset names no page, for instance while the content still has the width of
    // the old pages. The comparison with pageRef keeps the many events of one swipe from setting
    // the state again and again.
    const index = pageAtScroll(nativeEvent, pageWidth, ids.length);
    if (index !== null && index !== pageRef.current) setPage(index);
  };

  // Page 5 with three printers becomes 2. With no printers it is 0, `currentId` is undefined and
  // the menu cannot open.
  const current = Math.min(page, Math.max(ids.length - 1, 0));
  const currentId = ids[current];

  // The current tab is kept in sight, centred where the bar can scroll that far.
  const tabBar = useRef<GestureScrollView>(null);
  // Kept in refs, since measurements only steer scrolling and need no render. The keys are tab
  // indexes, not printer ids.
  const tabPlaces = useRef(new Map<number, { x: number; width: number }>());
  const tabBarWidth = useRef(0);
  // Does nothing until both the tab and the bar have been measured. Those events may come in
  // either order, so each of them calls this, and whichever is last does the scrolling.
  const revealTab = useCallback((index: number) => {
    const place = tabPlaces.current.get(index);
    if (!place || tabBarWidth.current === 0) return;
    // In a bar 400 wide, a tab 100 wide at 500 gives 500 - 150 = 350, which leaves 150 free on
    // both sides. The first tab, at 0, would give -150 and is held at 0.
    const x = Math.max(0, place.x - (tabBarWidth.current - place.width) / 2);
    tabBar.current?.scrollTo({ x, y: 0, animated: true });
  }, []);
  // A tab reports again when its place or width changes, as after a new name; only the current one
  // moves the bar.
  const onTabPlaced = useCallback(
    (index: number, x: number, width: number) => {
      tabPlaces.current.set(index, { x, width });
      if (index === pageRef.current) revealTab(index);
    },
    [revealTab],
  );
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
  return (
    <SafeAreaView style={styles.container} testID="PrinterTabs">
      <StripedBackground />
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
              // The bar's width may change with the window, so the current tab is centred anew
              // after each measurement.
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
        {pagerSize.height > 0 && pageWidth > 0 ? (
          <PagerGestureContext.Provider value={pager}>
            <GestureScrollView
              ref={pager}
              style={styles.pager}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              contentOffset={{ x: current * pageWidth, y: 0 }}
              onScroll={onScroll}
              onContentSizeChange={onPagesSized}
              scrollEventThrottle={16}
              testID="printer-pager"
            >
              {ids.map((id, index) => (
                <View
                  key={id}
                  style={{ width: pageWidth, height: pagerSize.height }}
                  testID={`printer-page-slot-${id}`}
                >
                  {allPages || index === current ? (
                    <PrinterBoundary id={id} style={styles.failedPage}>
                      <PrinterPage
                        id={id}
                        visible={visible}
                        current={index === current}
                        shorterSide={pageWidth}
                        near={Math.abs(index - current) <= 1}
                        size={pagerSize}
                      />
                    </PrinterBoundary>
                  ) : null}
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
 * An inactive tab has the same bottom border as the active one, only transparent, so selecting a
 * tab changes colours and shifts nothing.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.containerBgColor },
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
  // Laid over its area rather than in it: pages sized for a taller window must not hold the screen at
  // that height when the window gets lower.
  pager: { ...StyleSheet.absoluteFill },
  failedPage: { flex: 1 },
});

// 20 printers, each sending a status update twice a second, with the printer list and printer pages
// mounted: how many components render per update, and how long the JavaScript thread is busy with one
// (reducer, selectors, render and commit). Figures only; nothing here passes or fails on speed.
import { performance } from 'node:perf_hooks';
import { View } from 'react-native';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import {
  NavigationContainer,
  NavigationIndependentTree,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';

import { PrinterList } from '@/screens/printers/list/PrinterList';
import { PrinterPage } from '@/screens/printers/page/PrinterPage';
import { PrinterTabs } from '@/screens/printers/page/PrinterTabs';
import { setPrinters, setUser, updatePrinter } from '@/store/actions';
import type { PrinterRecord, PrinterStatus } from '@/store/printerModel';
import { createAppStore, type AppStore } from '@/store/store';

import { onCommit, type CommitCount } from './renderCounter';

// Jest moves this call above the imports, so the screens load with it in place. Only the loaded
// check is replaced; the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const PRINTERS = 20;
const UPDATES_PER_SECOND = 2;
/**
 * Simulated time: the loop in run sends updates back to back without waiting, so seconds and rate
 * only set how many there are. Measured are 20 x 2 x 10 = 400 updates.
 */
const SECONDS = 10;
const WARM_UP_SECONDS = 2;
// The test renderer's screen is 750 x 1334; a page below a header and a tab bar.
const PAGE = { width: 750, height: 1150 };

/**
 * Depends only on its arguments, so every run sends the same data. The factors 7 and 3 share no
 * divisor with 10, so both temperatures differ from one t to the next and repeat after ten. For id
 * 3, t = 1 gives tool0 (7 + 3) % 10 = 0, so 210.0, and t = 2 gives 17 % 10 = 7, so 210.7.
 */
function status(id: number, t: number): PrinterStatus {
  return {
    _ts: 1000 + t,
    state: { text: 'Printing', flags: { closedOrError: false, paused: false, error: false } },
    progress: { completion: (t / 10 + id) % 100, printTimeLeft: 3600 - t },
    job: { file: { name: `part-${id}.gcode` } },
    currentZ: 0.2 * (t % 200),
    file_metadata: { analysis: { printingArea: { maxZ: 40 } } },
    temperatures: {
      tool0: { actual: 210 + ((t * 7 + id) % 10) / 10, target: 210 },
      bed: { actual: 60 + ((t * 3 + id) % 10) / 10, target: 60 },
    },
  };
}

/**
 * The record at t = 0. Later updates carry only id, status and normalized_p, so the other fields
 * must be complete here.
 */
const printer = (id: number): PrinterRecord => ({
  id,
  name: `Printer ${id}`,
  auth_token: `token-${id}`,
  status: status(id, 0),
  normalized_p: 0.1,
  watching_enabled: true,
  action_on_failure: 'PAUSE',
  not_watching_reason: '',
  pic: { img_url: `https://pics.example.test/${id}.jpg` },
  settings: {},
});

// The dialogs of the status card and the webcam view; none is open during a run.
const DIALOGS = [
  'Modal',
  'DismissibleModal',
  'HelpModal',
  'ConfirmationDialog',
  'OctoPrintOfflineHelp',
  'BufferingHelp',
  'FramesDroppedHelp',
  'WebcamMenu',
];

const Stack = createStackNavigator();

/**
 * Ids run from 1 to PRINTERS; the mounting functions and run count on that when they address
 * printers and pages by number.
 */
function newStore(): AppStore {
  const store = createAppStore();
  store.dispatch(setUser({ id: 1, is_pro: true, date_joined: '2020-01-01T00:00:00Z' }));
  store.dispatch(setPrinters(Array.from({ length: PRINTERS }, (_, i) => printer(i + 1))));
  return store;
}

/**
 * The test renderer measures nothing, so layout handlers run only when the event is sent by hand.
 * getByTestId throws if the element is not mounted, which also makes this a check that the screen
 * is there.
 */
async function layOut(testID: string, size = PAGE) {
  await act(async () =>
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } }),
  );
}

// The list as the visible screen, and beside it the first printer's page, each in its own navigator.
async function mountListAndPage(store: AppStore) {
  // Created once per mount, outside the JSX: a new function on each render would be a new
  // component type to React, and the page would remount.
  const PageScreen = () => <PrinterPage id={1} visible shorterSide={PAGE.width} />;
  await renderAsync(
    <Provider store={store}>
      <View style={{ flex: 1 }}>
        <NavigationIndependentTree>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="PrinterList" component={PrinterList} />
            </Stack.Navigator>
          </NavigationContainer>
        </NavigationIndependentTree>
        <NavigationIndependentTree>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Page" component={PageScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </NavigationIndependentTree>
      </View>
    </Provider>,
  );
  await layOut('printer-page-1');
}

// As the app has it on a printer page: the list covered by the tabs screen with all twenty pages.
async function mountTabsOverList(store: AppStore) {
  // Lets the benchmark navigate from outside the tree, without pressing a row in the list.
  const navigation = createNavigationContainerRef<ParamListBase>();
  await renderAsync(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="PrinterList" component={PrinterList} />
          <Stack.Screen name="PrinterTabs" component={PrinterTabs} initialParams={{ initialPage: 0 }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // PrinterList is the first route, so this puts the tabs on top of it and leaves the list mounted
  // beneath.
  await act(async () => navigation.navigate('PrinterTabs', { initialPage: 0 }));
  // A real wait inside act, so that timers started by the navigation fire and their state changes
  // are rendered before the layout events go out.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await layOut('printer-pager-area', PAGE);
  for (let id = 1; id <= PRINTERS; id++) await layOut(`printer-page-${id}`);
}

interface Figures {
  updates: number;
  rendersPerUpdate: number;
  rendersOfPagePrinter: number;
  rendersOfOtherPrinter: number;
  msPerUpdate: { mean: number; median: number; p95: number };
  busyPerSecond: number;
  top: [string, number][];
  dialogs: [string, number][];
}

/**
 * Dispatches one update at a time and collects its duration and render count, then condenses them
 * into averages. The tree must already be mounted with this store.
 */
async function run(store: AppStore): Promise<Figures> {
  const durations: number[] = [];
  const renders: number[] = [];
  const byName = new Map<string, number>();
  const perPrinter = new Map<number, number[]>();
  let commit: CommitCount = { total: 0, byName: new Map() };
  // One update can cause several commits, so counts are added up. The callback reads the variable
  // commit at call time, and therefore fills whichever object the loop assigned last.
  onCommit((count) => {
    commit.total += count.total;
    count.byName.forEach((n, name) => commit.byName.set(name, (commit.byName.get(name) ?? 0) + n));
  });

  // (2 + 10) x 2 = 24 rounds over all printers; the first 4 rounds, 80 updates, are warm-up.
  const ticks = (WARM_UP_SECONDS + SECONDS) * UPDATES_PER_SECOND;
  for (let tick = 0; tick < ticks; tick++) {
    for (let id = 1; id <= PRINTERS; id++) {
      commit = { total: 0, byName: new Map() };
      // The records start at t = 0, so tick + 1 makes even the first update a change. normalized_p
      // cycles through 0.10 to 0.14.
      const update = { id, status: status(id, tick + 1), normalized_p: 0.1 + (tick % 5) / 100 };
      const start = performance.now();
      // Awaiting act holds the clock until the renders and effects caused by the dispatch are
      // flushed; the time therefore includes act's own overhead.
      await act(async () => void store.dispatch(updatePrinter(update)));
      const elapsed = performance.now() - start;
      // Skipped only after the dispatch: warm-up updates still reach the store and the components,
      // but leave no figures.
      if (tick < WARM_UP_SECONDS * UPDATES_PER_SECOND) continue;
      durations.push(elapsed);
      renders.push(commit.total);
      // Map.set returns the map, so the right-hand side stores an empty list on a printer's first
      // update and reads it back.
      (perPrinter.get(id) ?? perPrinter.set(id, []).get(id)!).push(commit.total);
      commit.byName.forEach((n, name) => byName.set(name, (byName.get(name) ?? 0) + n));
    }
  }
  onCommit(null);
  // Let the needle and card animations started by the last updates run out.
  await act(() => new Promise((resolve) => setTimeout(resolve, 800)));

  // Sorted as a copy. With 400 samples the median is index 200, the upper of the two middle
  // values, and the 95th percentile index 380.
  const sorted = [...durations].sort((a, b) => a - b);
  // Gives NaN for an empty list, hence the [0] fallback for the per-printer lists.
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  const updates = durations.length;
  // Name counts are divided by all measured updates: 800 renders over 400 updates show as 2.00. A
  // dialog that never rendered shows 0. The busy time scales the mean to 40 updates a second, so a
  // mean of 5 ms gives 200 ms.
  return {
    updates,
    rendersPerUpdate: mean(renders),
    rendersOfPagePrinter: mean(perPrinter.get(1) ?? [0]),
    rendersOfOtherPrinter: mean(perPrinter.get(2) ?? [0]),
    msPerUpdate: {
      mean: mean(durations),
      median: sorted[Math.floor(sorted.length / 2)],
      p95: sorted[Math.floor(sorted.length * 0.95)],
    },
    busyPerSecond: mean(durations) * PRINTERS * UPDATES_PER_SECOND,
    top: [...byName.entries()]
      .map(([name, n]) => [name, n / updates] as [string, number])
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12),
    dialogs: DIALOGS.map((name) => [name, (byName.get(name) ?? 0) / updates]),
  };
}

function report(title: string, figures: Figures): void {
  const f = (n: number) => n.toFixed(2);
  const lines = [
    `\n== ${title} ==`,
    `updates measured: ${figures.updates} (${PRINTERS} printers x ${UPDATES_PER_SECOND}/s x ${SECONDS} s)`,
    `renders per update: ${f(figures.rendersPerUpdate)} components ` +
      `(update of the page's printer: ${f(figures.rendersOfPagePrinter)}; of another printer: ${f(figures.rendersOfOtherPrinter)})`,
    `JavaScript time per update: mean ${f(figures.msPerUpdate.mean)} ms, median ${f(figures.msPerUpdate.median)} ms, ` +
      `95th percentile ${f(figures.msPerUpdate.p95)} ms`,
    `JavaScript busy per second at ${PRINTERS * UPDATES_PER_SECOND} updates/s: ${f(figures.busyPerSecond)} ms`,
    'components rendered per update, most frequent:',
    ...figures.top.map(([name, n]) => `  ${name}: ${f(n)}`),
    `closed dialogs rendered per update: ${figures.dialogs.map(([name, n]) => `${name} ${f(n)}`).join(', ')}`,
  ];
  // Written straight to standard output, because Jest adds the call's location to console output.
  process.stdout.write(`${lines.join('\n')}\n`);
}

// A development build of React under the test renderer: absolute times are well above a release build
// on a phone; the render counts are the same.
test('printer updates with the list and a printer page mounted', async () => {
  const store = newStore();
  await mountListAndPage(store);
  report('list visible + page of printer 1', await run(store));
}, 600000);

test('printer updates with the tabs screen (all pages) over the list', async () => {
  // A store of its own, so this run starts from the same t = 0 records as the first one.
  const store = newStore();
  await mountTabsOverList(store);
  report('tabs screen with 20 pages over the covered list', await run(store));
}, 600000);

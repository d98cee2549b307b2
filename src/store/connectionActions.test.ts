/*
 * Drives the connection thunks through a real Redux store with fake live objects, and checks what
 * is opened, closed and stored, and in which order. The fakes list themselves in made and write
 * their connects and closes to timeline; a middleware adds the type of each plain action to the
 * same array, so one list shows how the two interleave. Each case starts with one online and one
 * offline printer in the store and no connections.
 */
import { applyMiddleware, createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';

import { fakeLogger } from '@/platform/logger.fake';
import { fakeStorage } from '@/platform/storage.fake';
import { initServerAddress } from '@/net/serverAddress';

import { setPrinters } from './actions';
import {
  closeAllConnections,
  openConnections,
  reopenAllConnections,
  startStream,
  streamWanted,
} from './connectionActions';
import type { PrinterRecord } from './printerModel';
import { rootReducer, type AppStore } from './store';
import { made, resetFakeLiveObjects, timeline } from './testing/fakeLiveObjects';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name. The thunks and this test then share one fake module, which is why made and
// timeline show what the thunks did.
jest.mock('@/store/liveObjects', () => jest.requireActual('./testing/fakeLiveObjects').fakeLiveObjectsModule);

/**
 * One printer on each side of isOffline: a null status counts as offline. The _ts of 100 is what
 * later status messages are compared with.
 */
const printers: PrinterRecord[] = [
  { id: 1, name: 'Prusa', auth_token: 'tok-1', status: { _ts: 100, state: { text: 'Operational' } } },
  { id: 2, name: 'Ender', auth_token: 'tok-2', status: null },
];

let store: AppStore;

// Plain actions go onto the live objects' timeline, so both can be put in one order.
const toTimeline: Middleware = () => (next) => (action) => {
  // thunk stands first in applyMiddleware, so functions are run there and only plain actions
  // arrive here. The type is noted before the reducer sees the action.
  timeline.push((action as { type: string }).type);
  return next(action);
};

async function useServer(address: string): Promise<void> {
  fakeStorage.reset({ fln_server: address });
  await initServerAddress();
}

beforeEach(async () => {
  resetFakeLiveObjects();
  fakeLogger.reset();
  await useServer('https://app.example.test');
  store = createStore(rootReducer, undefined, applyMiddleware(thunk, toTimeline)) as AppStore;
  store.dispatch(setPrinters(printers));
  // Emptied in place, because the fakes and the middleware hold this same array. It drops the
  // entry that setPrinters just left.
  timeline.length = 0;
});

describe('openConnections', () => {
  test('starts the session, opens the channel on it and stores both under the token', () => {
    store.dispatch(openConnections(printers[0]));

    const [webrtc] = made.webrtc;
    const [comm] = made.comms;
    expect(made.webrtc).toHaveLength(1);
    expect(made.comms).toHaveLength(1);
    expect(webrtc.authToken).toBe('tok-1');
    expect(comm.webrtc).toBe(webrtc);
    // The session connects before it is stored, and the channel likewise. Handing the session to
    // the channel comes last and leaves no entry here, so the check on comm.webrtc covers it.
    expect(timeline).toEqual(['webrtc#1 connect', 'SET_WEBRTC', 'comm#1 connect', 'SET_PRINTER_COMM']);
    expect(store.getState().connections).toEqual({ 'tok-1': { printerComm: comm, webrtc } });
  });

  test.each([
    ['a secure address', 'https://app.example.test', 'wss://app.example.test'],
    ['a plain address', 'http://127.0.0.1:8765', 'ws://127.0.0.1:8765'],
    ['a plain address with a path', 'http://print.lan/fln', 'ws://print.lan/fln'],
  ])('%s gives the WebSocket scheme of its kind', async (_case, server, base) => {
    await useServer(server);
    store.dispatch(openConnections(printers[0]));
    expect(made.webrtc[0].connects).toEqual([`${base}/ws/token/janus/tok-1/`]);
    expect(made.comms[0].url).toBe(`${base}/ws/token/web/tok-1/`);
  });

  test('a token is one path segment, whatever it holds', () => {
    // encodeURIComponent leaves dots alone but turns the slash, question mark and hash into %2F,
    // %3F and %23. Unencoded, the token could climb a level in the path or cut it short.
    store.dispatch(openConnections({ ...printers[0], auth_token: '../x?y#z' }));
    expect(made.comms[0].url).toBe('wss://app.example.test/ws/token/web/..%2Fx%3Fy%23z/');
  });

  test('a token already connected: the old channel and session are closed before the new ones are stored', () => {
    store.dispatch(openConnections(printers[0]));
    timeline.length = 0;
    store.dispatch(openConnections(printers[0]));

    // The first four entries are closeConnections, channel before session, with null stored after
    // each close; the last four are the new pair. A replaced object is therefore out of the store
    // before its successor goes in.
    expect(timeline).toEqual([
      'comm#1 close',
      'SET_PRINTER_COMM',
      'webrtc#1 close',
      'SET_WEBRTC',
      'webrtc#2 connect',
      'SET_WEBRTC',
      'comm#2 connect',
      'SET_PRINTER_COMM',
    ]);
    expect(store.getState().connections['tok-1']).toEqual({
      printerComm: made.comms[1],
      webrtc: made.webrtc[1],
    });
  });

  test('updates from the socket and status from the data channel reach the printer record', () => {
    store.dispatch(openConnections(printers[0]));
    const comm = made.comms[0];
    const printer = () => store.getState().printers[0];

    // Calls the callback that openConnections gave the channel. Its _ts of 200 is newer than the
    // record's 100, so the status is taken along with the name.
    comm.onPrinterUpdateReceived({
      id: 1,
      name: 'Renamed',
      status: { _ts: 200, state: { text: 'Printing' } },
    });
    expect(printer().name).toBe('Renamed');
    expect(printer().status?.state?.text).toBe('Printing');

    // Only octoprint_data is passed on as the status, so the message's other fields never reach
    // the record.
    comm.onStatusReceived({ octoprint_data: { _ts: 300, state: { text: 'Paused' } }, other: 1 });
    expect(printer().status).toEqual({ _ts: 300, state: { text: 'Paused' } });
    expect(printer()).not.toHaveProperty('other');

    // An older status loses; a message without OctoPrint data is no status at all.
    comm.onStatusReceived({ octoprint_data: { _ts: 250, state: { text: 'Operational' } } });
    comm.onStatusReceived({ something: 'else' });
    expect(printer().status).toEqual({ _ts: 300, state: { text: 'Paused' } });
    expect(printer().name).toBe('Renamed');
  });

  test('a record without a token opens nothing', () => {
    // The cast lets the record omit auth_token. The thunk returns before it creates or stores
    // anything, so no entry appears under an undefined key.
    store.dispatch(openConnections({ id: 9, name: 'Odd' } as PrinterRecord));
    expect(made.webrtc).toHaveLength(0);
    expect(store.getState().connections).toEqual({});
  });
});

describe('an offline printer', () => {
  test('gets its channel and a session object that does not connect', () => {
    store.dispatch(openConnections(printers[1]));
    // No webrtc connect entry, yet the session is stored: startStream needs that object to connect
    // later.
    expect(timeline).toEqual(['SET_WEBRTC', 'comm#1 connect', 'SET_PRINTER_COMM']);
    expect(made.webrtc[0].connects).toEqual([]);
    expect(made.comms[0].webrtc).toBe(made.webrtc[0]);
  });

  test('startStream connects the stored session at the signalling address', () => {
    store.dispatch(openConnections(printers[1]));
    store.dispatch(startStream('tok-2'));
    // An unknown token finds no entry, and the optional chaining ends the call without an error or
    // a new session.
    store.dispatch(startStream('no-such-token'));
    expect(made.webrtc[0].connects).toEqual(['wss://app.example.test/ws/token/janus/tok-2/']);
  });

  test.each([
    ['tok-1', true],
    ['tok-2', false],
    // A shared feed's token belongs to no printer of the account.
    ['no-such-token', true],
  ])('streamWanted(%s) is %s', (token, wanted) => {
    expect(streamWanted(token)(store.getState())).toBe(wanted);
  });
});

describe('reopenAllConnections', () => {
  test('closes each old object exactly once and opens one new pair per printer', () => {
    // Nothing is open yet, so this first round closes nothing. Three rounds of two printers make
    // six objects of each kind, and the last round's pairs sit at indexes 4 and 5.
    store.dispatch(reopenAllConnections());
    const first = { webrtc: [...made.webrtc], comms: [...made.comms] };
    store.dispatch(reopenAllConnections());
    store.dispatch(reopenAllConnections());

    expect(made.webrtc.map((w) => w.authToken)).toEqual([
      'tok-1',
      'tok-2',
      'tok-1',
      'tok-2',
      'tok-1',
      'tok-2',
    ]);
    // Each of the first two rounds is closed once by the round after it; the third stays open.
    expect(made.webrtc.map((w) => w.closes)).toEqual([1, 1, 1, 1, 0, 0]);
    expect(made.comms.map((c) => c.closes)).toEqual([1, 1, 1, 1, 0, 0]);
    // The offline printer's session waits for the printer to come online.
    expect(made.webrtc.map((w) => w.connects.length)).toEqual([1, 0, 1, 0, 1, 0]);
    expect(made.comms.every((c) => c.connects === 1)).toBe(true);
    expect(first.webrtc.every((w) => w.closes === 1)).toBe(true);
    const { connections } = store.getState();
    expect(connections['tok-1']).toEqual({ printerComm: made.comms[4], webrtc: made.webrtc[4] });
    expect(connections['tok-2']).toEqual({ printerComm: made.comms[5], webrtc: made.webrtc[5] });
  });

  test('after a close of all, reopening closes nothing twice', () => {
    store.dispatch(reopenAllConnections());
    store.dispatch(closeAllConnections());
    // The tokens are still in the map, but with null fields, so openConnections finds an entry
    // with nothing to close and the old counts stay at 1.
    store.dispatch(reopenAllConnections());
    expect(made.webrtc.map((w) => w.closes)).toEqual([1, 1, 0, 0]);
    expect(made.comms.map((c) => c.closes)).toEqual([1, 1, 0, 0]);
  });
});

describe('closeAllConnections', () => {
  test('with two tokens: each channel and session closed once, both tokens left with null fields', () => {
    store.dispatch(reopenAllConnections());
    store.dispatch(closeAllConnections());

    expect(made.comms.map((c) => c.closes)).toEqual([1, 1]);
    expect(made.webrtc.map((w) => w.closes)).toEqual([1, 1]);
    // closeAllConnections copies the map before clearing it, then closes from the copy. The tokens
    // come back because closeConnections stores null under each one.
    expect(store.getState().connections).toEqual({
      'tok-1': { printerComm: null, webrtc: null },
      'tok-2': { printerComm: null, webrtc: null },
    });
    store.dispatch(closeAllConnections());
    expect(made.comms.map((c) => c.closes)).toEqual([1, 1]);
  });

  test('an object that throws while closing does not keep the others open', () => {
    store.dispatch(reopenAllConnections());
    // Both objects of the first token throw, so an uncaught error would leave the second token's
    // pair open and the null fields unset.
    made.comms[0].throwOnClose = true;
    made.webrtc[0].throwOnClose = true;
    store.dispatch(closeAllConnections());

    expect(made.comms.map((c) => c.closes)).toEqual([1, 1]);
    expect(made.webrtc.map((w) => w.closes)).toEqual([1, 1]);
    expect(Object.values(store.getState().connections)).toEqual([
      { printerComm: null, webrtc: null },
      { printerComm: null, webrtc: null },
    ]);
    // One line for each object that threw: the channel and the session are closed in separate try
    // blocks.
    expect(fakeLogger.lines.filter((l) => l.level === 'error')).toHaveLength(2);
  });
});

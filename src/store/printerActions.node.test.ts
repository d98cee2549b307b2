/*
 * Runs the printer and verification code actions against a test server, through the app's own
 * store. A wrapped fetch records each address before passing the call on, so tests can check what
 * was asked as well as what it changed in the store or on the server. Session, code and printer
 * list are set anew before each test, but the server is started once, so changes to its printers
 * last into later tests.
 */
import dayjs from 'dayjs';

import { DEMO, startTestServer } from '../../devserver/testing';
import type { DevServer } from '../../devserver/server';
import { fakeStorage } from '@/platform/storage.fake';
import { get } from '@/net/api';
import { initServerAddress } from '@/net/serverAddress';

import { resetVerificationCode, setPrinters, setSessionId, setVerificationCode } from './actions';
import { fetchVerificationCode, patchPrinter, sendPrinterAction } from './printerActions';
import type { PrinterRecord } from './printerModel';
import { store } from './store';

// This project resolves browser files first; the phone's REST transport carries the session cookie.
jest.mock('@/net/transport', () => jest.requireActual('@/net/transport.ts'));

let server: DevServer;
let base: string;
const fetched: string[] = [];
const realFetch = globalThis.fetch;

beforeAll(async () => {
  server = await startTestServer();
  base = server.url;
  // The address has to be in storage before initServerAddress runs, since that is where it is
  // picked up.
  fakeStorage.reset({ fln_server: base });
  await initServerAddress();
  // Every address the actions ask for, on its way to the real service.
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    fetched.push(String(input));
    // The original function was saved before the swap; calling globalThis.fetch here would enter
    // this wrapper again without end.
    return realFetch(input, init);
  }) as typeof fetch;
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await server.stop();
});

const printerNamed = (name: string) => [...server.state.printers.values()].find((p) => p.name === name)!;

beforeEach(async () => {
  // The session goes in first because the printers are then requested as the signed-in user.
  store.dispatch(setSessionId(server.state.signIn(DEMO)));
  store.dispatch(resetVerificationCode());
  const reply = await get<PrinterRecord[]>(`${base}/api/v1/printers/`);
  store.dispatch(setPrinters(reply!.data));
  // Cleared last, so the setup's own request is not counted and a test can compare the whole list.
  fetched.length = 0;
});

describe('sendPrinterAction', () => {
  // The number is how often onDone should run: once when the server took the command, not at all
  // when it refused. The last column is the phase expected afterwards in the server's own record.
  test.each([
    ['taken by a printing printer', 'Workbench Printer', 'pause_print', 1, 'pausing'],
    ['refused by an offline printer', 'Garage Printer', 'pause_print', 0, 'offline'],
    ['for an unknown action', 'Desk Printer', 'explode', 0, 'operational'],
  ])('a command %s', async (_case, name, action, calls, phase) => {
    const printer = printerNamed(name);
    const onDone = jest.fn();
    await store.dispatch(sendPrinterAction(printer.id, action, onDone));
    expect(fetched).toEqual([`${base}/api/v1/printers/${printer.id}/${action}/`]);
    expect(onDone).toHaveBeenCalledTimes(calls);
    expect(printer.phase).toBe(phase);
  });
});

describe('patchPrinter', () => {
  test('the reply’s printer replaces the stored record', async () => {
    const desk = printerNamed('Desk Printer');
    await store.dispatch(patchPrinter(desk.id, { watching_enabled: false, action_on_failure: 'PAUSE' }));
    const stored = store.getState().printers.find((p) => p.id === desk.id)!;
    // The name was not part of the change, so finding it here shows that the stored record is
    // still whole.
    expect(stored).toMatchObject({
      watching_enabled: false,
      action_on_failure: 'PAUSE',
      name: 'Desk Printer',
    });
    expect(fetched).toEqual([`${base}/api/v1/printers/${desk.id}/`]);
  });

  test('a refused change leaves the store as it was', async () => {
    const before = store.getState().printers;
    await store.dispatch(patchPrinter(printerNamed('Desk Printer').id, { watching_enabled: 'sometimes' }));
    // Comparing by reference shows that the list was not even replaced by an equal copy.
    expect(store.getState().printers).toBe(before);
  });
});

describe('fetchVerificationCode', () => {
  // The table below calls these while the tests are still being collected, so five minutes leave
  // room for the server to start before the code would expire.
  const soon = () => dayjs().add(5, 'minute').toISOString();
  const past = () => dayjs().subtract(1, 'second').toISOString();
  const codes = '/api/v1/onetimeverificationcodes/';

  // The printer id counts only when no code is held: code 42 with printer 7 asks for 42/, while
  // null with printer 7 asks for ?printer_id=7. An empty record still counts as held and, having
  // no id, leads to the plain address.
  test.each([
    [
      'a verified code: follows it',
      { id: 41, verified_at: past(), expired_at: past() },
      undefined,
      `${codes}41/`,
    ],
    ['an unexpired code: polls it', { id: 42, verified_at: null, expired_at: soon() }, 7, `${codes}42/`],
    ['an expired code: a new one', { id: 43, verified_at: null, expired_at: past() }, undefined, codes],
    ['a code without expiry: a new one', { id: 44, verified_at: null }, undefined, codes],
    ['what a failed call left: a new one', {}, undefined, codes],
    ['no code, printer 7: one for relinking it', null, 7, `${codes}?printer_id=7`],
    ['no code, no printer: a new one', null, undefined, codes],
  ])('%s', async (_case, held, printerId, path) => {
    // For a null row nothing is dispatched, which leaves the cleared state from the setup.
    if (held) store.dispatch(setVerificationCode(held));
    await store.dispatch(fetchVerificationCode(printerId));
    expect(fetched).toEqual([base + path]);
  });

  test('a new code is polled until the plugin uses it, then followed; a failed call asks anew', async () => {
    await store.dispatch(fetchVerificationCode());
    const issued = store.getState().onboarding.verificationCode!;
    expect(issued.code).toMatch(/^\d{6}$/);
    // The expiry arrives as text and is held as a dayjs value, which the action compares with the
    // current time.
    expect(dayjs.isDayjs(issued.expired_at)).toBe(true);

    await store.dispatch(fetchVerificationCode());
    expect(store.getState().onboarding.verificationCode!.id).toBe(issued.id);

    // Plays the plugin's part by marking the code as verified directly in the server's state.
    const record = server.state.linking.get(server.state.accounts.findByEmail(DEMO)!.id, Number(issued.id))!;
    server.state.linking.markVerified(record, printerNamed('Desk Printer').id);
    await store.dispatch(fetchVerificationCode());
    expect(store.getState().onboarding.verificationCode).toMatchObject({
      id: issued.id,
      printer: { name: 'Desk Printer' },
    });
    // The first call issues the code and the next two go to its own address, before and after it
    // was verified.
    expect(fetched).toEqual([
      `${base}${codes}`,
      `${base}${codes}${issued.id}/`,
      `${base}${codes}${issued.id}/`,
    ]);

    // The service has forgotten the code: the held record loses its id and the next call asks anew.
    store.dispatch(
      setVerificationCode({
        id: 999999,
        verified_at: null,
        expired_at: dayjs().add(1, 'hour').toISOString(),
      }),
    );
    await store.dispatch(fetchVerificationCode());
    // A failed call has no data, so undefined is dispatched and a record with only a null expiry
    // remains.
    expect(store.getState().onboarding.verificationCode).toEqual({ expired_at: null });
    fetched.length = 0;
    // Printer 3 is passed, yet the address carries no printer_id, because the record left by the
    // failure still counts as held.
    await store.dispatch(fetchVerificationCode(3));
    expect(fetched).toEqual([`${base}${codes}`]);
  });
});

// The page's own early requests (public/index.html) and the browser transport that hands them to the
// app: the script and the transport must agree on the storage marker, the addresses and the reply's shape.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { WEB_SESSION_MARKER } from './sessionPersistence.web';
import { sendRequest } from './transport.web';
import { SESSION_COOKIE_KEY } from '@/store/storedSettings';

/**
 * The page asks for bare paths while the app asks for full addresses, so both sides meet only if
 * the transport sees this origin as the page's own; beforeEach puts the same value in location.
 */
const ORIGIN = 'http://127.0.0.1:18000';
const html = readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
/**
 * Matches only a script tag without attributes, and the lazy group ends at the first closing tag,
 * so the early-request script has to be the first plain one in the page.
 */
const pageScript = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';

type FetchCall = { url: string; init?: RequestInit };

/**
 * Has just a status and a text() method, so code that reads any other member of a reply finds
 * undefined here.
 */
function fakeResponse(status: number, text: string) {
  return { status, text: () => Promise.resolve(text) };
}

// Runs the page's script as a browser would at load, with the given stored values, and leaves what it
// asked for where the app's code looks for it.
function loadPage(stored: Record<string, string>, answer: (url: string) => Promise<unknown>) {
  const calls: FetchCall[] = [];
  const window: Record<string, unknown> = {};
  // A new context holds the language's own built-ins and these three names, nothing else of a
  // browser. If the page script starts to use another global, it throws a ReferenceError here
  // until that global is added.
  vm.runInNewContext(pageScript, {
    window,
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    fetch: (url: string, init?: RequestInit) => {
      calls.push({ url, init });
      return answer(url);
    },
  });
  // The script writes to its own window object, while the transport runs in the test's global
  // scope, so the replies have to be carried across by hand.
  (globalThis as Record<string, unknown>).__flnEarlyReplies = window.__flnEarlyReplies;
  return calls;
}

const signedIn = { [SESSION_COOKIE_KEY]: WEB_SESSION_MARKER };
const listReply = '[{"id":1,"name":"Prusa"}]';

let networkCalls: FetchCall[];
beforeEach(() => {
  networkCalls = [];
  (globalThis as Record<string, unknown>).location = { origin: ORIGIN };
  // Holds the page clock at 300 ms, early enough for a reply to count as new; the stale test moves
  // it to 60000.
  jest.spyOn(performance, 'now').mockReturnValue(300);
  // Kept apart from the calls that loadPage records, and with a body of its own: '"fetched"' in a
  // test means the reply came from the app's request and not from the page's.
  global.fetch = jest.fn((url: string, init?: RequestInit) => {
    networkCalls.push({ url, init });
    return Promise.resolve(fakeResponse(200, '"fetched"'));
  }) as unknown as typeof fetch;
});
afterEach(() => {
  // A reply left here untaken would answer a request of the next test.
  delete (globalThis as Record<string, unknown>).__flnEarlyReplies;
  jest.restoreAllMocks();
});

const get = (address: string) => sendRequest(ORIGIN + address, { method: 'GET', credentials: 'same-origin' });

describe('replies the page asked for while the app loaded', () => {
  test('signed in, the page asks for the printer list and the user; the app takes each once', async () => {
    const asked = loadPage(signedIn, (url) =>
      Promise.resolve(fakeResponse(200, url.includes('printers') ? listReply : '{"is_pro":true}')),
    );
    expect(asked.map((call) => call.url)).toEqual(['/api/v1/printers/', '/api/v1/users/me/']);
    expect(asked.every((call) => call.init?.credentials === 'same-origin')).toBe(true);

    const list = await get('/api/v1/printers/');
    expect(list.status).toBe(200);
    expect(await list.text()).toBe(listReply);
    expect(await (await get('/api/v1/users/me/')).text()).toBe('{"is_pro":true}');
    // Both replies came from the page's requests, so the app itself has sent nothing yet.
    expect(networkCalls).toEqual([]);

    // Taken once: the next request goes out.
    expect(await (await get('/api/v1/printers/')).text()).toBe('"fetched"');
    expect(networkCalls).toHaveLength(1);
  });

  test.each([
    ['no marker', {}],
    ['another marker', { [SESSION_COOKIE_KEY]: 'something-else' }],
  ])('with %s the page asks for nothing', (_, stored) => {
    expect(loadPage(stored, () => Promise.resolve(fakeResponse(200, '[]')))).toEqual([]);
  });

  test('a refused session reaches the app as the same status, so it signs out as before', async () => {
    loadPage(signedIn, () => Promise.resolve(fakeResponse(403, '{"detail":"no"}')));
    // The 403 counts as an answer, unlike a rejected request, so the app gets it without asking
    // again.
    expect((await get('/api/v1/printers/')).status).toBe(403);
    expect(networkCalls).toEqual([]);
  });

  test('an early request that failed is sent again by the app', async () => {
    loadPage(signedIn, () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await (await get('/api/v1/printers/')).text()).toBe('"fetched"');
    // The address is the full one that the app passed in, not the path that the page had used.
    expect(networkCalls.map((call) => call.url)).toEqual([ORIGIN + '/api/v1/printers/']);
  });

  test.each([
    ['a POST to the same address', () => sendRequest(ORIGIN + '/api/v1/printers/', { method: 'POST' })],
    ['another address', () => get('/api/v1/printers/7/')],
    ['another origin', () => sendRequest('http://elsewhere.test/api/v1/printers/', { method: 'GET' })],
  ])('%s is sent, and the early reply stays for its own request', async (_, send) => {
    loadPage(signedIn, () => Promise.resolve(fakeResponse(200, listReply)));
    await send();
    expect(networkCalls).toHaveLength(1);
    // Reading the list after the other request shows that the early reply was neither used up nor
    // dropped by it.
    expect(await (await get('/api/v1/printers/')).text()).toBe(listReply);
  });

  test('a reply asked for at load is stale after the first seconds: the app asks again', async () => {
    loadPage(signedIn, () => Promise.resolve(fakeResponse(200, listReply)));
    // Spying again on a method already spied on gives back the same spy, so this replaces the 300
    // set in beforeEach, and only after the page has asked.
    jest.spyOn(performance, 'now').mockReturnValue(60000);
    expect(await (await get('/api/v1/printers/')).text()).toBe('"fetched"');
  });

  test('something else under the page global is not taken for a reply', async () => {
    // The first entry is a real promise whose value has the wrong types, so it can be turned down
    // only after it resolves; the second is no promise at all. Both must end in a normal request.
    (globalThis as Record<string, unknown>).__flnEarlyReplies = {
      '/api/v1/printers/': Promise.resolve({ status: '200', text: 5 }),
      '/api/v1/users/me/': 'not a promise',
    };
    expect(await (await get('/api/v1/printers/')).text()).toBe('"fetched"');
    expect(await (await get('/api/v1/users/me/')).text()).toBe('"fetched"');
  });
});

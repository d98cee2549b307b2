/**
 * Checks how the server address is chosen, stored, replaced and turned into other values, both on
 * a phone and in a browser page. The module works out its default address while it loads, so
 * load() sets the page origin first and then requires a new copy along with the fakes that copy
 * uses. Most cases then fill the fake storage, run initServerAddress and read the result through
 * the getters. A null page origin stands for the phone, where the build's address is the default
 * and any stored address may be used.
 */
type ServerAddressModule = typeof import('./serverAddress');

// Each test gets a fresh module (and fresh fakes): the address is module state.
function load(origin: string | null = null) {
  jest.resetModules();
  require('@/platform/pageOrigin').fakePageOrigin.origin = origin;
  return {
    sa: require('./serverAddress') as ServerAddressModule,
    fakeStorage: require('@/platform/storage').fakeStorage,
    fakeRestart: require('@/platform/restart').fakeRestart,
    fakeDevice: require('@/platform/device').fakeDevice,
    resetBuildSettings: require('@/platform/buildSettings').resetBuildSettings,
    fakePageOrigin: require('@/platform/pageOrigin').fakePageOrigin,
  };
}

/**
 * The expected fallback when there is no page origin; it has to equal the server address in the
 * fake build settings.
 */
const DEFAULT = 'https://app.filarion.com';

describe('initServerAddress', () => {
  test.each([
    ['absent', undefined, DEFAULT],
    ['"null"', 'null', DEFAULT],
    ['"undefined"', 'undefined', DEFAULT],
    ['empty', '', DEFAULT],
    ['a private address', 'http://10.0.0.5:3334', 'http://10.0.0.5:3334'],
    ['an address with a trailing slash, kept as stored', 'http://print.lan/', 'http://print.lan/'],
  ])('stored value %s', async (_name, stored, expected) => {
    const { sa, fakeStorage } = load();
    // An absent value must leave the key out altogether, since storing the word undefined is a
    // case of its own in the table.
    fakeStorage.reset(stored === undefined ? {} : { fln_server: stored });
    await sa.initServerAddress();
    expect(sa.getServerAddress()).toBe(expected);
  });

  test('a failing read is passed on (start-up must not carry on with the default), the address unchanged', async () => {
    const { sa, fakeStorage } = load();
    fakeStorage.reset({ fln_server: 'http://10.0.0.5' });
    // Only reading this key fails. The address is assigned after the awaited read, so the
    // rejection leaves the default in place.
    fakeStorage.failKey('fln_server', new Error('disk gone'), ['getItem']);
    await expect(sa.initServerAddress()).rejects.toThrow('disk gone');
    expect(sa.getServerAddress()).toBe(DEFAULT);
  });
});

describe('setServerAddress / setServerAddressToDefault', () => {
  test('stores the address, applies it and restarts', async () => {
    const { sa, fakeStorage, fakeRestart } = load();
    fakeStorage.reset();
    await sa.setServerAddress('http://10.0.0.5:3334');
    expect(fakeStorage.items.get('fln_server')).toBe('http://10.0.0.5:3334');
    expect(sa.getServerAddress()).toBe('http://10.0.0.5:3334');
    expect(fakeRestart.count).toBe(1);
  });

  test('an empty address does nothing', async () => {
    const { sa, fakeStorage, fakeRestart } = load();
    fakeStorage.reset();
    await sa.setServerAddress('');
    expect(fakeStorage.items.has('fln_server')).toBe(false);
    expect(fakeRestart.count).toBe(0);
  });

  test('a failed write neither applies the address nor restarts', async () => {
    const { sa, fakeStorage, fakeRestart } = load();
    fakeStorage.reset();
    // The write is awaited before the address is assigned and the app restarted, so its rejection
    // skips both.
    fakeStorage.failWith(new Error('disk full'));
    await expect(sa.setServerAddress('http://10.0.0.5')).rejects.toThrow('disk full');
    expect(sa.getServerAddress()).toBe(DEFAULT);
    expect(fakeRestart.count).toBe(0);
  });

  test('reset removes the stored address and restarts', async () => {
    const { sa, fakeStorage, fakeRestart } = load();
    fakeStorage.reset({ fln_server: 'http://10.0.0.5' });
    // Reset does not touch the address held in memory; the default returns when the module loads
    // again, so the restart is part of the reset.
    await sa.setServerAddressToDefault();
    expect(fakeStorage.items.has('fln_server')).toBe(false);
    expect(fakeRestart.count).toBe(1);
  });
});

// In a browser only the serving origin carries the session, whatever address the build was made for.
describe('in a browser page', () => {
  const PAGE = 'http://127.0.0.1:9000';

  // Origins are compared without regard to case, but an accepted address keeps its stored
  // spelling, path included. A text with no scheme and host has no origin to match, so the page's
  // stays.
  test.each([
    ['nothing stored', undefined, PAGE],
    ['the page origin with a path', `${PAGE}/`, `${PAGE}/`],
    ['the page origin in capitals', 'HTTP://127.0.0.1:9000', 'HTTP://127.0.0.1:9000'],
    ['another port', 'http://127.0.0.1:8765', PAGE],
    ['another host', 'https://app.filarion.com', PAGE],
    ['not an address', 'printers', PAGE],
  ])('%s (stored: %s) gives %s', async (_name, stored, expected) => {
    const { sa, fakeStorage } = load(PAGE);
    fakeStorage.reset(stored === undefined ? {} : { fln_server: stored });
    // The page origin already applies before storage is read, because it was set before the module
    // loaded.
    expect(sa.getServerAddress()).toBe(PAGE);
    await sa.initServerAddress();
    expect(sa.getServerAddress()).toBe(expected);
  });

  test('only the page origin is usable; on a phone every address is', () => {
    const { sa, fakePageOrigin } = load();
    expect(sa.onlyUsableAddress()).toBeNull();
    expect(sa.usableHere('http://10.0.0.5:3334')).toBe(true);
    // The origin can change without a reload here because both functions ask for it on every call;
    // only the default address is fixed at load.
    fakePageOrigin.origin = PAGE;
    expect(sa.onlyUsableAddress()).toBe(PAGE);
    expect(sa.usableHere(`${PAGE}/x`)).toBe(true);
    // The port 9000 is a prefix of 90001, so comparing only the start of the text would wrongly
    // accept this address. The whole origin, up to the first slash, has to match.
    expect(sa.usableHere('http://127.0.0.1:90001')).toBe(false);
    expect(sa.usableHere('http://10.0.0.5:3334')).toBe(false);
  });
});

describe('isFLNCloud', () => {
  // The check is a plain substring search for the cloud host in the current address, which is why
  // a longer host passes and a capitalised one does not.
  test.each([
    ['the default address', DEFAULT, true],
    ['a longer host that contains the cloud host', 'https://app.filarion.com.example.net', true],
    ['a private address', 'http://10.0.0.5:3334', false],
    ['another case of the host (the test is case-sensitive)', 'https://APP.FILARION.COM', false],
  ])('%s', async (_name, address, expected) => {
    const { sa, fakeStorage } = load();
    fakeStorage.reset({ fln_server: address });
    await sa.initServerAddress();
    expect(sa.isFLNCloud()).toBe(expected);
  });

  test('a build without a cloud host is never the cloud', () => {
    const { sa, resetBuildSettings } = load();
    // Every string contains the empty string, so without its separate test for an empty host the
    // function would answer true for any address.
    resetBuildSettings({ cloudHost: '' });
    expect(sa.isFLNCloud()).toBe(false);
    resetBuildSettings();
  });
});

// Anything other than ios gets the Android name, the web included.
test.each([
  ['android', 'FLNApp-android'],
  ['ios', 'FLNApp-ios'],
  ['web', 'FLNApp-android'],
] as const)('getUserAgent on %s', (platform, expected) => {
  const { sa, fakeDevice } = load();
  fakeDevice.platform = platform;
  expect(sa.getUserAgent()).toBe(expected);
});

// Only the first http is replaced. The s of https stays behind to make wss, and a host that itself
// begins with http is left alone.
test.each([
  ['https://app.filarion.com', 'wss://app.filarion.com'],
  ['http://10.0.0.5:3334', 'ws://10.0.0.5:3334'],
  ['http://http.lan', 'ws://http.lan'],
])('wsBaseAddress of %s', async (address, expected) => {
  const { sa, fakeStorage } = load();
  fakeStorage.reset({ fln_server: address });
  await sa.initServerAddress();
  expect(sa.wsBaseAddress()).toBe(expected);
});

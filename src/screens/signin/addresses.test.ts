/*
 * Pins down the address helpers as plain functions, with no rendering or fakes. The first groups
 * compare built addresses character by character and read the OAuth values back the way a server
 * would. The later ones cover origin comparison, shortening for the log and the decision taken
 * when the printer settings page navigates, with look-alike addresses that a simple substring test
 * would get wrong.
 */
import {
  editPrinterDecision,
  GOOGLE_OAUTH_SCOPE,
  isCloudFrontPage,
  isPageOf,
  oauthCallbackAddress,
  originOf,
  signInPageAddress,
  withoutQuery,
} from './addresses';

/**
 * No trailing slash: the path constants start with one and are appended directly.
 */
const SERVER = 'https://app.filarion.com';

describe('sign-in page address', () => {
  test.each([
    [false, 'android', 'https://app.filarion.com/mobile/auth/login/?platform=android'],
    [true, 'android', 'https://app.filarion.com/mobile/auth/signup/?platform=android'],
    [false, 'ios', 'https://app.filarion.com/mobile/auth/login/?platform=ios'],
  ])('gotoSignup %s on %s', (gotoSignup, platform, expected) => {
    expect(signInPageAddress(SERVER, gotoSignup, platform)).toBe(expected);
  });
});

describe('OAuth callback address', () => {
  const prefix = 'https://app.filarion.com/mobile/auth/oauth_callback/?next=/mobile/auth/fetch/';

  test('skipCallback goes straight to the session page', () => {
    expect(oauthCallbackAddress(SERVER, { skipCallback: true })).toBe(
      'https://app.filarion.com/mobile/auth/fetch/',
    );
  });

  test('Google: provider, code and scope in this order', () => {
    // The order comes from the list of pairs: provider and code first, with the scope pushed last
    // and only for Google.
    const address = oauthCallbackAddress(SERVER, {
      provider: 'google',
      code: 'abc',
      scope: GOOGLE_OAUTH_SCOPE,
    });
    expect(address).toBe(
      prefix +
        '&provider=google&code=abc&scope=openid%20https%3A%2F%2Fwww.googleapis.com%2Fauth%2Fuserinfo.email' +
        '%20https%3A%2F%2Fwww.googleapis.com%2Fauth%2Fuserinfo.profile',
    );
  });

  test('Facebook: ends with provider then code, no scope', () => {
    const address = oauthCallbackAddress(SERVER, { provider: 'facebook', code: 'EAAB1' });
    expect(address).toBe(prefix + '&provider=facebook&code=EAAB1');
    expect(address).not.toContain('scope');
  });

  // Codes really hold "/" (Google's "4/0A...") and may hold "+", "&" or "=": the server must read them back
  // unchanged, and a value must not be able to add a parameter of its own.
  test.each([
    ['google', '4/0AeaYSHB+x&next=//evil.example=='],
    ['facebook', 'EAAB x+y%z&provider=google'],
  ] as const)('%s values reach the server unchanged', (provider, code) => {
    // Built per provider because the Facebook variant of the parameter type has no scope.
    const params =
      provider === 'google'
        ? ({ provider, code, scope: GOOGLE_OAUTH_SCOPE } as const)
        : ({ provider, code } as const);
    // Splitting at "?" keeps the whole query, since a question mark inside a value would be
    // encoded. `URLSearchParams` then decodes it.
    const query = new URLSearchParams(oauthCallbackAddress(SERVER, params).split('?')[1]);
    // `getAll` rather than `get`: the first row's code contains `&next=`, which unencoded would
    // show up here as a second value.
    expect(query.getAll('next')).toEqual(['/mobile/auth/fetch/']);
    expect(query.getAll('provider')).toEqual([provider]);
    // An unencoded plus sign would be read back as a space.
    expect(query.getAll('code')).toEqual([code]);
    expect(query.getAll('scope')).toEqual(provider === 'google' ? [GOOGLE_OAUTH_SCOPE] : []);
  });
});

describe('page addresses', () => {
  // The address has to end with the domain and a slash, so a further path, a missing slash or a
  // longer host name all give false.
  test.each([
    ['https://filarion.com/', true],
    ['https://www.filarion.com/', true],
    ['https://app.filarion.com/printers/', false],
    ['https://filarion.com', false],
    ['https://notfilarion.com.example/', false],
  ])('cloud front page %s: %s', (url, expected) => {
    expect(isCloudFrontPage(url, 'filarion.com')).toBe(expected);
  });

  test('no cloud domain: no front page', () => {
    // Without the check for an empty domain the suffix would be just "/", and this address would
    // match.
    expect(isCloudFrontPage('https://example.com/', '')).toBe(false);
  });

  // Case is lowered, user information dropped and a port kept only if it is not the scheme's
  // default: 443 goes for https, 8765 stays for http. IPv6 brackets are part of the host.
  // `about:blank` has no "://", so it has no origin.
  test.each([
    ['http://127.0.0.1:8765/mobile/auth/fetch/', 'http://127.0.0.1:8765'],
    ['HTTPS://App.Filarion.com:443/x?y#z', 'https://app.filarion.com'],
    ['http://printers.lan:80', 'http://printers.lan'],
    ['https://user:pw@app.filarion.com/', 'https://app.filarion.com'],
    ['http://[::1]:3334/a', 'http://[::1]:3334'],
    ['about:blank', null],
    ['not an address', null],
  ])('origin of %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  // Only the real host counts: text before "@" is user information, and a server name at the start
  // of a longer host or inside a query proves nothing. The last row has the right host but differs
  // in scheme.
  test.each([
    ['https://app.filarion.com/mobile/auth/fetch/', true],
    ['https://app.filarion.com.evil.example/mobile/auth/fetch/', false],
    ['https://evil.example/?https://app.filarion.com/', false],
    ['https://app.filarion.com@evil.example/', false],
    ['http://app.filarion.com/mobile/auth/fetch/', false],
  ])('%s is a page of the server: %s', (url, expected) => {
    expect(isPageOf(url, SERVER)).toBe(expected);
  });

  test('log addresses lose query and fragment', () => {
    // The cut is at the first "?" or "#", so the fragment goes together with the query.
    expect(withoutQuery('https://s/mobile/auth/oauth_callback/?next=/x&code=secret#t=1')).toBe(
      'https://s/mobile/auth/oauth_callback/',
    );
  });
});

describe('printer settings page decisions', () => {
  const uri = 'https://app.filarion.com/printers/7/';
  // The wizard address does not end with the settings address either, so it has to be tested first
  // or it would count as `movedOn`. The login row ends with `/printers/7/`, but the comparison
  // uses the full settings address including the host, so it does not count as staying.
  test.each([
    ['https://app.filarion.com/printers/7/', 'stay'],
    ['https://app.filarion.com/printers/wizard/?printerId=7', 'relink'],
    ['https://app.filarion.com/printers/?saved=7', 'movedOn'],
    ['https://app.filarion.com/mobile/auth/login/?next=/printers/7/', 'movedOn'],
    ['https://app.filarion.com/printers/7/delete/', 'movedOn'],
  ])('%s: %s', (url, decision) => {
    expect(editPrinterDecision(url, uri)).toBe(decision);
  });
});

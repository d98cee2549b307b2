/*
 * Exercises sign-in, sign-up, the OAuth callback and sign-out over HTTP against one test server,
 * started once and shared by the tests with no reset in between. The usual path is a form post or
 * a callback request, then sessionCookie to pull the session id out of the reply, then a further
 * request that sends this id back to show which account it opens. Refusals are checked by the
 * status together with the absence of a session cookie, so a page that shows an error but still
 * signs the user in would fail.
 */
import type { DevServer } from '../server';
import { DEMO, TEST_PASSWORD, postForm, request, startTestServer } from '../testing';

let server: DevServer;
beforeAll(async () => {
  server = await startTestServer();
});
// Returning the result of stop() lets the test runner wait for it if it is a promise.
afterAll(() => server.stop());

/**
 * Gives null when the reply sets no "sessionid" cookie at all. A cookie that is set but emptied,
 * as on sign-out, gives an object with an empty value instead. The attributes are lower-cased so
 * that checks need not care whether the server writes "HttpOnly" or "httponly".
 */
function sessionCookie(headers: Headers): { value: string; attributes: string } | null {
  const line = headers.getSetCookie().find((c) => c.startsWith('sessionid='));
  if (!line) return null;
  const [pair, ...attrs] = line.split(';');
  return { value: pair.slice('sessionid='.length), attributes: attrs.join(';').toLowerCase() };
}

/**
 * Captures the text between the tags of the "view" element, whatever other attributes follow the
 * id. The text may not contain "<", so nested markup would give undefined, as a missing element
 * does. An element that is present but empty gives an empty string.
 */
const viewText = (page: string) => /<div id="view"[^>]*>([^<]*)<\/div>/.exec(page)?.[1];

/**
 * The defaults make a sign-in that succeeds; a test overrides just the argument it is about.
 */
async function signIn(email = DEMO, password = TEST_PASSWORD, next = '/mobile/auth/fetch/') {
  return postForm(server, '/mobile/auth/login/', { email, password, next });
}

describe('sign-in pages', () => {
  it('offer a form and account-service links whose addresses name the services', async () => {
    for (const path of ['/mobile/auth/login/?platform=android', '/mobile/auth/signup/?platform=android']) {
      const page = await request(server, 'GET', path);
      expect(page.status).toBe(200);
      expect(page.text).toMatch(/<form[^>]+method="post"/);
      // Takes the addresses alone, not the link labels, so a button that merely reads "Continue
      // with Google" would not satisfy the checks below.
      const links = [...page.text.matchAll(/href="([^"]+)"/g)].map((m) => m[1]);
      expect(links.some((l) => l.includes('google'))).toBe(true);
      expect(links.some((l) => l.includes('facebook'))).toBe(true);
    }
  });

  it('sign in to a session cookie whose id the fetch page shows as the whole text of "view"', async () => {
    const reply = await signIn();
    expect(reply.status).toBe(302);
    expect(reply.headers.get('location')).toBe('/mobile/auth/fetch/');
    const cookie = sessionCookie(reply.headers)!;
    // The id is 64 lower-case hexadecimal digits. The test for a missing session further down uses
    // 64 times "f", which has this same shape but was not issued by a sign-in.
    expect(cookie.value).toMatch(/^[0-9a-f]{64}$/);
    expect(cookie.attributes).toContain('httponly');
    expect(cookie.attributes).toContain('samesite=lax');
    expect(cookie.attributes).toContain('path=/');

    const fetchPage = await request(server, 'GET', '/mobile/auth/fetch/', { session: cookie.value });
    // Compares without trimming, so a space or line break inside the element would fail here, as
    // it would become part of the id that the app sends.
    expect(viewText(fetchPage.text)).toBe(cookie.value);
    // The handed-over id is what the app then sends as its own "cookie" header.
    const printers = await request(server, 'GET', '/api/v1/printers/', { session: viewText(fetchPage.text) });
    expect(printers.status).toBe(200);
  });

  // The auth routes register this page with GET alone, so this test guards the server's answering
  // HEAD for a GET route.
  it('answer HEAD on the fetch page, which the page script asks before reading "view"', async () => {
    const { value } = sessionCookie((await signIn()).headers)!;
    const head = await request(server, 'HEAD', '/mobile/auth/fetch/', { session: value });
    expect(head.status).toBe(200);
  });

  // Both cases must give the same message, so the reply does not tell whether the address has an
  // account.
  it.each([
    ['a wrong password', DEMO, 'wrong-password'],
    ['an unknown address', 'nobody@filarion.test', TEST_PASSWORD],
  ])('refuse %s with the form again and no session', async (_case, email, password) => {
    const reply = await signIn(email, password);
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('not correct');
    expect(sessionCookie(reply.headers)).toBeNull();
  });

  it('show no "view" element without a session', async () => {
    // Covers no session at all, the literal word "null" sent as an id, and a well-formed id that
    // belongs to no session. Each must count as signed out, with status 200 and not an error.
    for (const session of [undefined, 'null', 'f'.repeat(64)]) {
      const page = await request(server, 'GET', '/mobile/auth/fetch/', { session });
      expect(page.status).toBe(200);
      expect(page.text).not.toContain('id="view"');
    }
  });

  // The credentials are right in these cases, so the sign-in itself goes through and just the
  // target is replaced by the fetch page. The third address is a slash and one backslash once the
  // string is read; browsers treat that backslash as a slash, which makes it another host.
  it.each(['//evil.example/', 'https://evil.example/', '/\\evil.example', 'javascript:alert(1)'])(
    'never send a sign-in to the outside address %s',
    async (next) => {
      const reply = await signIn(DEMO, TEST_PASSWORD, next);
      expect(reply.headers.get('location')).toBe('/mobile/auth/fetch/');
    },
  );
});

describe('sign-up', () => {
  it('creates an account and signs it in', async () => {
    // The address is sent in mixed case and expected back in lower case; the later sign-in with
    // the lower-case form shows that both lead to the same account.
    const reply = await postForm(server, '/mobile/auth/signup/', {
      email: 'Fresh@Filarion.test',
      password1: 'long-enough-1',
      password2: 'long-enough-1',
      next: '/mobile/auth/fetch/',
    });
    expect(reply.status).toBe(302);
    const { value } = sessionCookie(reply.headers)!;
    const me = await request(server, 'GET', '/api/v1/users/me/', { session: value });
    expect(me.json).toMatchObject({ email: 'fresh@filarion.test', is_pro: false });
    const again = await signIn('fresh@filarion.test', 'long-enough-1');
    expect(again.status).toBe(302);
  });

  // Each row breaks one rule and meets those checked before it. The differing passwords, for
  // instance, have 13 characters each, so they pass the minimum of 8 and reach the comparison.
  it.each([
    ['a taken address', DEMO, 'long-enough-1', 'long-enough-1', 'exists already'],
    ['a short password', 'short@filarion.test', 'short', 'short', 'at least'],
    ['differing passwords', 'differ@filarion.test', 'long-enough-1', 'long-enough-2', 'differ'],
    ['a malformed address', 'not-an-address', 'long-enough-1', 'long-enough-1', 'valid e-mail'],
  ])('refuses %s', async (_case, email, password1, password2, message) => {
    const reply = await postForm(server, '/mobile/auth/signup/', { email, password1, password2 });
    expect(reply.status).toBe(200);
    expect(reply.text).toContain(message);
    expect(sessionCookie(reply.headers)).toBeNull();
  });
});

describe('OAuth callback stand-in', () => {
  const callback = (query: string) =>
    request(server, 'GET', `/mobile/auth/oauth_callback/?next=/mobile/auth/fetch/&${query}`);

  it('signs in the account a code was issued for, once, and ends on the fetch page', async () => {
    // Registers the code directly in the server's state, which ties it to one provider and one
    // account without any outside service.
    const code = server.state.issueOAuthCode('google', 'basic@filarion.test');
    const reply = await callback(`provider=google&code=${code}&scope=openid email profile`);
    expect(reply.status).toBe(302);
    expect(reply.headers.get('location')).toBe('/mobile/auth/fetch/');
    const { value } = sessionCookie(reply.headers)!;
    const me = await request(server, 'GET', '/api/v1/users/me/', { session: value });
    expect(me.json).toMatchObject({ email: 'basic@filarion.test' });

    // Used again, the code no longer opens that account.
    const second = await callback(`provider=google&code=${code}`);
    // A used code is treated like an unknown one, so the second callback still sets a session
    // cookie, but for a different account. That is why the test compares the accounts and does not
    // expect a refusal.
    const other = await request(server, 'GET', '/api/v1/users/me/', {
      session: sessionCookie(second.headers)!.value,
    });
    expect((other.json as { email: string }).email).not.toBe('basic@filarion.test');
  });

  it('gives an unknown code the provider stand-in account, never an existing password account', async () => {
    const reply = await callback('provider=facebook&code=EAAB-some-token');
    const me = await request(server, 'GET', '/api/v1/users/me/', {
      session: sessionCookie(reply.headers)!.value,
    });
    expect(me.json).toMatchObject({ email: 'facebook.user@oauth.filarion.test' });
  });

  // The last query is a function because the table is built while the tests are being collected,
  // before beforeAll has set `server`. Issuing the code there directly would read `state` of
  // undefined.
  it.each([
    ['an empty code', 'provider=google&code=&scope=openid'],
    ['a missing code', 'provider=google'],
    ['an unknown provider', 'provider=myspace&code=abc'],
    [
      'a code issued for another provider',
      () => `provider=facebook&code=${server.state.issueOAuthCode('google', DEMO)}`,
    ],
  ])('refuses %s', async (_case, query) => {
    // Runs the deferred query now that the server is up; plain strings pass through as they are.
    const reply = await callback(typeof query === 'function' ? query() : query);
    expect(reply.status).toBe(400);
    expect(sessionCookie(reply.headers)).toBeNull();
  });
});

describe('sign-out', () => {
  // Checks both halves of signing out: the browser's cookie is emptied, and the old id is refused
  // with 403 even when a client goes on sending it.
  it('ends the session for the pages and the REST API and redirects away from itself', async () => {
    const { value } = sessionCookie((await signIn()).headers)!;
    const reply = await request(server, 'GET', '/accounts/logout/', { session: value });
    expect(reply.status).toBe(302);
    // A target that is the sign-out address itself would redirect without end.
    expect(reply.headers.get('location')).not.toContain('accounts/logout/');
    expect(reply.headers.getSetCookie().some((c) => /^sessionid=;/.test(c))).toBe(true);
    expect((await request(server, 'GET', '/api/v1/printers/', { session: value })).status).toBe(403);
  });

  it('redirects even without a session', async () => {
    const reply = await request(server, 'GET', '/accounts/logout/');
    expect(reply.status).toBe(302);
  });
});

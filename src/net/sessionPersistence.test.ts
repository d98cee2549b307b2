/*
 * Runs the phone and browser versions of session storage against the same two fakes, one for
 * secure and one for plain storage. The phone version keeps the id in secure storage, and reading
 * it also moves over a copy found in plain storage. The browser version stores a marker in place
 * of the id. Both are imported by explicit path so that one run covers them together.
 */
import { fakeSecureStorage } from '@/platform/secureStorage.fake';
import { fakeStorage } from '@/platform/storage.fake';

import * as phone from './sessionPersistence';
import * as web from './sessionPersistence.web';

// The fakes are shared by the whole file, so a session left by one case would be read by the next.
beforeEach(() => {
  fakeSecureStorage.reset();
  fakeStorage.reset();
});

describe('phone', () => {
  test('the session goes to secure storage only', async () => {
    await phone.storeSession('abc123');
    expect(fakeSecureStorage.items.get('sessionCookie')).toBe('abc123');
    // The whole plain store must be empty, so a copy under some other key would fail as well.
    expect(fakeStorage.items.size).toBe(0);
    await expect(phone.readStoredSession()).resolves.toBe('abc123');
    await phone.removeStoredSession();
    await expect(phone.readStoredSession()).resolves.toBeNull();
  });

  test.each([
    ['nothing stored', {}, null],
    ['"null" stored', { sessionCookie: 'null' }, null],
    ['"undefined" stored', { sessionCookie: 'undefined' }, null],
    ['empty stored', { sessionCookie: '' }, null],
    ['a session', { sessionCookie: 'abc123' }, 'abc123'],
  ])('read with %s', async (_name, secure: Record<string, string>, expected) => {
    fakeSecureStorage.reset(secure);
    await expect(phone.readStoredSession()).resolves.toBe(expected);
  });

  test('a session left in plain storage by an older build moves to secure storage', async () => {
    fakeStorage.reset({ sessionCookie: 'old-session' });
    // Reading is what triggers the move, so the two stores are checked only after it.
    await expect(phone.readStoredSession()).resolves.toBe('old-session');
    expect(fakeStorage.items.has('sessionCookie')).toBe(false);
    expect(fakeSecureStorage.items.get('sessionCookie')).toBe('old-session');
  });

  // The last two columns are the contents expected in the secure and the plain store after the
  // read. In both rows at least one copy survives, so a half-finished move does not sign the user
  // out.
  test.each<
    [
      string,
      'getItem' | 'setItem' | 'removeItem',
      'secure' | 'plain',
      Record<string, string>,
      Record<string, string>,
    ]
  >([
    // The secure copy cannot be written: the plain one stays and the session is used as it is.
    ['the secure write fails', 'setItem', 'secure', {}, { sessionCookie: 'old-session' }],
    // The plain copy cannot be removed: the secure copy is there, and is what the next start reads.
    [
      'the plain removal fails',
      'removeItem',
      'plain',
      { sessionCookie: 'old-session' },
      { sessionCookie: 'old-session' },
    ],
  ])('moving a plain session when %s keeps the session', async (_name, operation, where, secure, plain) => {
    fakeStorage.reset({ sessionCookie: 'old-session' });
    // Only one operation on one store is refused; the reads before it still work, so the move
    // fails at exactly that step.
    (where === 'secure' ? fakeSecureStorage : fakeStorage).failKey('sessionCookie', new Error('refused'), [
      operation,
    ]);
    await expect(phone.readStoredSession()).resolves.toBe('old-session');
    expect(Object.fromEntries(fakeSecureStorage.items)).toEqual(secure);
    expect(Object.fromEntries(fakeStorage.items)).toEqual(plain);
  });

  test('an unreadable secure store reads as signed out', async () => {
    // Here the store itself fails, not a single key. Reading turns that into null, while removal,
    // tested below, passes the error on because the session may still be there.
    fakeSecureStorage.failWith(new Error('keystore gone'));
    await expect(phone.readStoredSession()).resolves.toBeNull();
  });

  test('removal clears a plain copy too, and a failing secure store is not hidden', async () => {
    fakeSecureStorage.reset({ sessionCookie: 'abc123' });
    fakeStorage.reset({ sessionCookie: 'abc123' });
    await phone.removeStoredSession();
    expect(fakeSecureStorage.items.size + fakeStorage.items.size).toBe(0);

    fakeSecureStorage.failWith(new Error('keystore gone'));
    await expect(phone.removeStoredSession()).rejects.toThrow('keystore gone');
  });
});

describe('browser', () => {
  test('only a marker is stored, never the id', async () => {
    await web.storeSession('abc123');
    // The values of both stores are searched, so the id is caught under any key.
    expect([...fakeStorage.items.values(), ...fakeSecureStorage.items.values()]).not.toContain('abc123');
    await expect(web.readStoredSession()).resolves.toBe(web.WEB_SESSION_MARKER);
    expect(web.sessionIdToKeep('abc123')).toBe(web.WEB_SESSION_MARKER);
    await web.removeStoredSession();
    await expect(web.readStoredSession()).resolves.toBeNull();
  });

  test('anything but the marker reads as signed out', async () => {
    // A real id under the same key is not accepted as a session; only the exact marker counts.
    fakeStorage.reset({ sessionCookie: 'abc123' });
    await expect(web.readStoredSession()).resolves.toBeNull();
  });
});

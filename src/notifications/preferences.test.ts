/*
 * Checks how stored preferences are parsed, cached and changed, using a fake storage. Parsing is
 * tested on plain text, while the rest goes through getUserPreferences and setUserPreference,
 * which share one cache. The order of calls within a test therefore matters: once a read has
 * succeeded, changing the fake storage has no effect on later reads. One case also handles a
 * message, to show that a saved change reaches it.
 */
import { fakeLogger } from '@/platform/logger.fake';
import { fakeNotifications } from '@/platform/localNotifications.fake';
import { fakeStorage } from '@/platform/storage.fake';

import { handleMessageData } from './handleMessageData';
import {
  DEFAULT_PREFERENCES,
  forgetCachedPreferences,
  getUserPreferences,
  parseUserPreferences,
  setUserPreference,
} from './preferences';

const defaults = DEFAULT_PREFERENCES.notifications;
/**
 * The text 'null' takes the place of a missing item, so that JSON.parse returns null instead of
 * throwing on undefined.
 */
const stored = () => JSON.parse(fakeStorage.items.get('userPreferences') ?? 'null');

beforeEach(() => {
  forgetCachedPreferences();
  fakeStorage.reset();
  fakeLogger.reset();
  fakeNotifications.reset();
});

describe('reading the stored preferences', () => {
  // Unreadable text or a group of the wrong kind gives the defaults as a whole. A readable group
  // keeps its own on/off values and takes only what it lacks from the defaults.
  test.each([
    ['nothing stored', null, defaults],
    ['the JSON null', 'null', defaults],
    ['text that is not JSON', '{"notifications": {', defaults],
    ['an object without the group', '{"other": 1}', defaults],
    ['a group that is not an object', '{"notifications": [true]}', defaults],
    [
      'a group of an earlier version that lacks keys',
      '{"notifications": {"enabled": false, "heater": true}}',
      { ...defaults, enabled: false, heater: true },
    ],
    [
      'a key the defaults do not know, which stays',
      '{"notifications": {"printStarted": false}}',
      { ...defaults, printStarted: false },
    ],
    [
      'a known key whose value is not on/off, which takes its default',
      '{"notifications": {"enabled": "no", "failureAlert": 0}}',
      defaults,
    ],
  ])('%s', (_name, text, group) => {
    expect(parseUserPreferences(text)).toEqual({ notifications: group });
  });

  test('stored keys named after object operations are dropped, so none of them is hidden', () => {
    const { notifications } = parseUserPreferences(
      '{"notifications": {"hasOwnProperty": false, "toString": "x", "constructor": true, "heater": true}}',
    );
    expect(notifications).toEqual({ ...defaults, heater: true });
    // This and the next two checks make sure the inherited object methods still work. A stored
    // toString of "x" kept as an own member would make String(notifications) throw.
    expect(Object.prototype.hasOwnProperty.call(notifications, 'toString')).toBe(false);
    expect(notifications.hasOwnProperty('heater')).toBe(true);
    expect(String(notifications)).toBe('[object Object]');
  });

  test('other members of the stored object are dropped', () => {
    expect(parseUserPreferences('{"notifications": {}, "theme": "dark"}')).toEqual({
      notifications: defaults,
    });
  });

  test('reads storage once per process; later reads give the same object', async () => {
    fakeStorage.reset({ userPreferences: '{"notifications": {"heater": true}}' });
    const first = await getUserPreferences();
    // Changes the storage behind the cache. Since toBe compares references, a second read or a
    // fresh copy would fail the next check.
    fakeStorage.items.set('userPreferences', '{"notifications": {"heater": false}}');
    expect(await getUserPreferences()).toBe(first);
    expect(first.notifications.heater).toBe(true);
  });

  test('a storage failure gives the defaults and is tried again at the next read', async () => {
    fakeStorage.reset({ userPreferences: '{"notifications": {"enabled": false}}' });
    fakeStorage.failWith(new Error('disk full'));
    // These defaults must not be cached, or the read below would give enabled as true instead of
    // the stored false.
    expect((await getUserPreferences()).notifications).toEqual(defaults);
    fakeStorage.failWith(null);
    expect((await getUserPreferences()).notifications.enabled).toBe(false);
  });

  test('a change made while the first read is under way is not overwritten by it', async () => {
    fakeStorage.reset({ userPreferences: '{"notifications": {"showProgress": true}}' });
    // Not awaited, so that the change on the next line is made while this read is still pending.
    // Storage says true and the change says false; false has to win.
    const reading = getUserPreferences();
    await setUserPreference('notifications', { ...defaults, showProgress: false });
    await reading;
    expect((await getUserPreferences()).notifications.showProgress).toBe(false);
  });
});

describe('changing them', () => {
  test('the whole group is stored as JSON, and the next message sees the change without a read', async () => {
    fakeStorage.reset({ userPreferences: '{"notifications": {"enabled": true}}' });
    // Fills the cache, so that the change below meets preferences that are already loaded.
    await getUserPreferences();
    await setUserPreference('notifications', { ...defaults, showProgress: false });
    expect(stored()).toEqual({ notifications: { ...defaults, showProgress: false } });

    // Storage now fails: the change still reaches the message handled next, from the cache.
    fakeStorage.failWith(new Error('gone'));
    // If this read storage, the failure would give the defaults, which have progress on, and a
    // notification would be posted.
    await handleMessageData({ type: 'printProgress', title: 'T', body: 'B', printId: '1', completion: '5' });
    expect(fakeNotifications.posted).toEqual([]);
  });

  test('a change before any read starts from an empty object', async () => {
    // No read comes first, so the stored object can hold nothing but the group passed here.
    await setUserPreference('notifications', { ...defaults, failureAlert: false });
    expect(stored()).toEqual({ notifications: { ...defaults, failureAlert: false } });
  });
});

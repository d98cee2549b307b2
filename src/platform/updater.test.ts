/*
 * Runs the phone's syncUpdate against a mocked expo-updates and a mocked alert. The defaults set
 * before each test make a full install: updater enabled, update available, user agrees, download
 * succeeds. Each case overrides what it needs, and counts of alerts, fetches and reloads show how
 * far the run got.
 */
import { Alert, type AlertButton } from 'react-native';
import * as Updates from 'expo-updates';

import { CHANNEL_HEADER, syncUpdate } from './updater';

type Listener = (event: { context: { isDownloading: boolean; downloadProgress: number } }) => void;

/**
 * Jest lifts the mock factory above this line and lets it use outer variables only when their
 * names start with "mock". The set is read when a listener is added, by which time it exists.
 */
const mockListeners = new Set<Listener>();
jest.mock('expo-updates', () => ({
  isEnabled: true,
  setUpdateRequestHeadersOverride: jest.fn(),
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(async () => undefined),
  addUpdatesStateChangeListener: jest.fn((listener: Listener) => {
    mockListeners.add(listener);
    return { remove: () => mockListeners.delete(listener) };
  }),
}));

const updates = jest.mocked(Updates);
const setEnabled = (on: boolean) =>
  Object.defineProperty(Updates, 'isEnabled', { value: on, configurable: true });
const emit = (isDownloading: boolean, downloadProgress: number) => {
  for (const l of mockListeners) l({ context: { isDownloading, downloadProgress } });
};

let answer: string;
let alerts: string[];

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the defaults are set again below.
  jest.clearAllMocks();
  mockListeners.clear();
  setEnabled(true);
  alerts = [];
  answer = 'Install';
  // Presses the button labelled like answer at once; with no match, syncUpdate would wait forever.
  jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons?: AlertButton[]) => {
    alerts.push(title);
    buttons?.find((b) => b.text === answer)?.onPress?.();
  });
  updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true, isRollBackToEmbedded: false } as never);
  // The last event says downloading has stopped, so it must not reach onProgress.
  updates.fetchUpdateAsync.mockImplementation(async () => {
    emit(true, 0.25);
    emit(true, 1);
    emit(false, 1);
    return { isNew: true, isRollBackToEmbedded: false } as never;
  });
});

describe('syncUpdate on the phone', () => {
  test.each([
    ['no updater in this build', { enabled: false }, { asked: 0, fetched: 0, reloaded: 0 }],
    ['nothing new on the channel', { available: false }, { asked: 0, fetched: 0, reloaded: 0 }],
    ['the user says later', { answer: 'Later' }, { asked: 1, fetched: 0, reloaded: 0 }],
    ['the user installs', {}, { asked: 1, fetched: 1, reloaded: 1 }],
    ['a roll-back to the built-in version', { rollBack: true }, { asked: 1, fetched: 1, reloaded: 1 }],
  ])(
    '%s',
    async (
      _case,
      given: { enabled?: boolean; available?: boolean; answer?: string; rollBack?: boolean },
      expected,
    ) => {
      setEnabled(given.enabled ?? true);
      if (given.answer) answer = given.answer;
      // A roll-back is reported with isAvailable false, so checking that flag alone would end the
      // run before the alert.
      if (given.available === false || given.rollBack) {
        updates.checkForUpdateAsync.mockResolvedValue({
          isAvailable: false,
          isRollBackToEmbedded: !!given.rollBack,
        } as never);
      }
      if (given.rollBack) {
        updates.fetchUpdateAsync.mockResolvedValue({ isNew: false, isRollBackToEmbedded: true } as never);
      }
      await syncUpdate({ channel: 'dk-1', onProgress: jest.fn() });
      expect({
        asked: alerts.length,
        fetched: updates.fetchUpdateAsync.mock.calls.length,
        reloaded: updates.reloadAsync.mock.calls.length,
      }).toEqual(expected);
    },
  );

  test('asks on the deployment channel and passes the download progress on while downloading', async () => {
    const onProgress = jest.fn();
    await syncUpdate({ channel: 'dk-1', onProgress });

    expect(updates.setUpdateRequestHeadersOverride).toHaveBeenCalledWith({ [CHANNEL_HEADER]: 'dk-1' });
    // Jest numbers calls across all mocks, so a lower number proves the header was set before the
    // check.
    expect(updates.setUpdateRequestHeadersOverride.mock.invocationCallOrder[0]).toBeLessThan(
      updates.checkForUpdateAsync.mock.invocationCallOrder[0],
    );
    // Three events give two reports: 0.25 and 1 pass as shares of 1, and the event after the
    // download is dropped.
    expect(onProgress.mock.calls).toEqual([[{ received: 0.25, total: 1 }], [{ received: 1, total: 1 }]]);
    expect(mockListeners.size).toBe(0);
  });

  test('a failed download rejects, restarts nothing and stops listening', async () => {
    updates.fetchUpdateAsync.mockRejectedValue(new Error('asset hash mismatch'));
    await expect(syncUpdate({ channel: 'dk-1', onProgress: jest.fn() })).rejects.toThrow(
      'asset hash mismatch',
    );
    expect(updates.reloadAsync).not.toHaveBeenCalled();
    // The listener must go even when the fetch throws, which the finally block in syncUpdate
    // ensures.
    expect(mockListeners.size).toBe(0);
  });
});

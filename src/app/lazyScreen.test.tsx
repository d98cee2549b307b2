/*
 * Exercises the lazy wrapper by rendering it, then the registry built on top of it. In the first
 * group each load is settled by hand, so a test decides when a screen's code arrives or fails and
 * can count how often it was asked for. The second group runs the registry with its real loaders,
 * whose dynamic imports resolve to actual modules.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeReachability } from '@/platform/reachability.fake';

import { lazyScreen } from './lazyScreen';
import { preloadScreens, screenFor } from './screenRegistry';

function Later({ label }: { label: string }) {
  return <Text testID="later">{label}</Text>;
}

// A loader that is settled by hand, counting its calls.
function loader() {
  const calls: { resolve: (screen: typeof Later) => void; reject: (error: Error) => void }[] = [];
  // The promise executor runs synchronously, so the entry is in `calls` as soon as `load` returns
  // and a test can settle it right after a render or a preload.
  const load = () => new Promise<typeof Later>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe('lazyScreen', () => {
  test('shows a spinner until the code is there, then the screen with its props', async () => {
    const { load, calls } = loader();
    const Screen = lazyScreen('Later', load);
    render(<Screen label="hello" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    calls[0].resolve(Later);
    expect(await screen.findByText('hello')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  test('a failed load offers a retry that loads again', async () => {
    const { load, calls } = loader();
    const Screen = lazyScreen('Later', load);
    render(<Screen label="again" />);
    calls[0].reject(new Error('offline'));
    fireEvent.press(await screen.findByText('Retry'));
    // The rejection set the wrapper's pending promise back to null, so the retry starts a second
    // load instead of receiving the old failure again.
    expect(calls).toHaveLength(2);
    calls[1].resolve(Later);
    expect(await screen.findByText('again')).toBeTruthy();
  });

  test('a load that failed offline is tried again when the network is back', async () => {
    const { load, calls } = loader();
    const Screen = lazyScreen('Later', load);
    render(<Screen label="back online" />);
    calls[0].reject(new Error('offline'));
    await screen.findByText('Retry');
    // Being connected is not enough for a retry: the failed screen must first hear false, then
    // true. So this report leaves the count at 1, and the pair below raises it to 2.
    act(() => fakeReachability.report(true));
    expect(calls).toHaveLength(1);
    act(() => fakeReachability.report(false));
    act(() => fakeReachability.report(true));
    expect(calls).toHaveLength(2);
    calls[1].resolve(Later);
    expect(await screen.findByText('back online')).toBeTruthy();
  });

  test('once preloaded, it shows the screen on its first render, and loads only once', async () => {
    const { load, calls } = loader();
    const Screen = lazyScreen('Later', load);
    const first = Screen.preload();
    const second = Screen.preload();
    calls[0].resolve(Later);
    // Both calls wait on one pending promise. Once it has resolved the wrapper holds the screen,
    // so the render below shows it synchronously and needs no `findBy` wait.
    await Promise.all([first, second]);
    render(<Screen label="at once" />);
    expect(screen.getByText('at once')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });
});

describe('screen registry', () => {
  test('a later screen is one component for the whole run, and loads its real screen', async () => {
    expect(screenFor('ServerSettings')).toBe(screenFor('ServerSettings'));
    const results = (await preloadScreens([
      'ServerSettings',
      'NoSuchRoute',
    ])) as PromiseSettledResult<unknown>[];
    // The unknown name is filtered out before any loading, so it gives no entry at all rather than
    // a rejected one.
    expect(results).toHaveLength(1);
    expect(results[0].status).toBe('fulfilled');
    const { ServerSettings } = await import('@/screens/settings/ServerSettings');
    expect((results[0] as PromiseFulfilledResult<unknown>).value).toBe(ServerSettings);
  });

  test.each([
    ['PrinterList', false],
    ['LogInWebScreen', false],
    ['WebCamScreen', true],
    ['SettingsMain', true],
  ] as const)('%s loads later: %s', (name, later) => {
    const component = screenFor(name) as { preload?: unknown };
    expect(typeof component.preload === 'function').toBe(later);
  });
});

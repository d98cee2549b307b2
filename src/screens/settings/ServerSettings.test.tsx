/*
 * Tests the server address screen over real local HTTP. One server records each request and
 * answers 500, and a second port is opened and closed again so that connections to it are refused.
 * The global fetch is replaced for the whole run, while storage, restart and page origin are fakes
 * that the tests set and read back. Before each test the records are cleared and a known address
 * is stored and loaded, so no test depends on what another one left behind.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';

import { nodeFetch } from '@/app/testing/nodeFetch';
import { fakePageOrigin } from '@/platform/pageOrigin.fake';
import { fakeRestart } from '@/platform/restart.fake';
import { fakeStorage } from '@/platform/storage.fake';
import { initServerAddress } from '@/net/serverAddress';
import { showToast } from '@/ui/toast';

import { ServerSettings } from './ServerSettings';

// Jest lifts this call above the imports, so the screen under test gets the mocked showToast too.
jest.mock('@/ui/toast', () => ({ showToast: jest.fn() }));

const probes: http.IncomingMessage[] = [];
let server: http.Server;
/**
 * Both addresses are filled in by beforeAll, so they have no value yet while the test tables are
 * being built.
 */
let answering: string;
let silent: string;
/**
 * Kept before beforeAll replaces the global, so that afterAll can put it back.
 */
const realFetch = global.fetch;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    probes.push(req);
    res.writeHead(500).end('broken');
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  answering = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // Listening and then closing yields a port number that was free a moment ago, so a connection to
  // it should be refused at once and not time out.
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  silent = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));

  // The screen calls the global fetch, so its probes go through nodeFetch from here on.
  global.fetch = nodeFetch as unknown as typeof fetch;
});

afterAll(() => {
  global.fetch = realFetch;
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  probes.length = 0;
  fakeRestart.count = 0;
  jest.mocked(showToast).mockClear();
  // Storage has to be filled before initServerAddress runs, as this is the address the screen is
  // expected to start with.
  fakeStorage.reset({ fln_server: 'http://printers.lan:3334' });
  await initServerAddress();
});

const Stack = createNativeStackNavigator();

// Awaited so the header icon's font load settles inside act.
async function renderScreen() {
  await renderAsync(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ServerSettings" component={ServerSettings} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return {
    field: screen.getByPlaceholderText('Server URL'),
    apply: screen.getByRole('button', { name: 'Set & Relaunch' }),
    reset: screen.getByRole('button', { name: 'Reset' }),
  };
}

test('shows the texts and starts with the current address', async () => {
  const { field } = await renderScreen();
  expect(
    screen.getByText('Change Server Address below to point to your own private FLN server.'),
  ).toBeOnTheScreen();
  // A string given to getByText must match the whole text, so any change to the warning's wording
  // in the screen has to be repeated here.
  expect(
    screen.getByText(
      "Warning: Advanced option. Please make sure you know why you are doing this. If you can't login the app after the change, the only way to reset the Server Address is by deleting and re-installing the app.",
    ),
  ).toBeOnTheScreen();
  expect(field.props.value).toBe('http://printers.lan:3334');
  expect(screen.queryByTestId('page-server-note')).toBeNull();
});

test('an empty field cannot be applied', async () => {
  const { field, apply } = await renderScreen();
  expect(apply).toBeEnabled();
  fireEvent.changeText(field, '');
  expect(apply).toBeDisabled();
  // The press goes to a disabled button, so neither a probe nor a restart may follow.
  fireEvent.press(apply);
  expect(probes).toHaveLength(0);
  expect(fakeRestart.count).toBe(0);
});

test('an address that answers, even with 500, is stored as typed and the app restarts', async () => {
  const { field, apply } = await renderScreen();
  // The trailing slash shows that the address is stored as typed and not tidied up on the way.
  const typed = `${answering}/`;
  fireEvent.changeText(field, typed);
  fireEvent.press(apply);

  // The press only starts an async check, so the test waits for the restart before it looks at
  // storage.
  await waitFor(() => expect(fakeRestart.count).toBe(1));
  expect(fakeStorage.items.get('fln_server')).toBe(typed);
  expect(probes).toHaveLength(1);
  expect(probes[0].method).toBe('GET');
  expect(probes[0].url).toBe('/');
  // The probe must go out with neither a cookie nor a user-agent header.
  expect(probes[0].headers.cookie).toBeUndefined();
  expect(probes[0].headers['user-agent']).toBeUndefined();
  expect(showToast).not.toHaveBeenCalled();
});

// The addresses are given as functions because the table is built before beforeAll has set silent.
// A malformed address makes fetch reject just as a refused connection does, so both rows end in
// the same toast.
test.each([
  ['a refused connection', () => silent],
  ['a malformed address', () => 'not an address'],
])('%s: a danger toast, nothing stored, no restart', async (_name, address) => {
  const { field, apply } = await renderScreen();
  fireEvent.changeText(field, address());
  fireEvent.press(apply);

  await waitFor(() =>
    expect(showToast).toHaveBeenCalledWith({
      message: 'Failed to contact server. Is the address correct?',
      duration: 3000,
      type: 'danger',
    }),
  );
  expect(fakeStorage.items.get('fln_server')).toBe('http://printers.lan:3334');
  expect(fakeRestart.count).toBe(0);
  // The button works again after a failure, so the user can correct the address and retry.
  expect(apply).toBeEnabled();
});

// Reset goes back without contacting any server, hence no probes.
test('Reset removes the stored address and restarts at once', async () => {
  const { reset } = await renderScreen();
  fireEvent.press(reset);
  await waitFor(() => expect(fakeRestart.count).toBe(1));
  expect(fakeStorage.items.has('fln_server')).toBe(false);
  expect(probes).toHaveLength(0);
});

// In a browser the session cookie belongs to the page's own server, so no other address can work there.
describe('in a browser page', () => {
  // Runs after the outer beforeEach, so the stored address is already loaded when the page origin
  // is set.
  beforeEach(() => {
    fakePageOrigin.origin = answering;
  });
  afterEach(() => {
    // Back to null, the value under which the tests above run and no page note is shown.
    fakePageOrigin.origin = null;
  });

  test('says which server it can use, and refuses another one without storing it', async () => {
    const { field, apply } = await renderScreen();
    expect(screen.getByTestId('page-server-note')).toHaveTextContent(
      `In a browser the app works only with the server it was opened from, ${answering}.`,
      { exact: false },
    );
    fireEvent.changeText(field, 'http://printers.lan:3334');
    fireEvent.press(apply);
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith({
        message: `In this browser only ${answering} can be used.`,
        duration: 3000,
        type: 'danger',
      }),
    );
    // The refusal comes before the check, so not even a probe is sent to the other server.
    expect(probes).toHaveLength(0);
    expect(fakeRestart.count).toBe(0);
    expect(fakeStorage.items.get('fln_server')).toBe('http://printers.lan:3334');
  });

  test("the page's own server is checked and stored as on a phone", async () => {
    const { field, apply } = await renderScreen();
    // The page origin has no trailing slash, yet the same address with one is accepted as the
    // page's own server and stored with its slash.
    fireEvent.changeText(field, `${answering}/`);
    fireEvent.press(apply);
    await waitFor(() => expect(fakeRestart.count).toBe(1));
    expect(probes).toHaveLength(1);
    expect(fakeStorage.items.get('fln_server')).toBe(`${answering}/`);
  });
});

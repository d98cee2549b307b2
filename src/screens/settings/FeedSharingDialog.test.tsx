/*
 * Tests the feed sharing dialog against a real HTTP server on the local machine, so requests and
 * replies pass through an actual network stack. The server records each request and answers by
 * method from `replies`, which a test changes before the step that needs it. A test opens the
 * dialog, acts on the switch or the link field, and waits with eventually or waitUntil until the
 * outcome shows. `requests`, `replies` and `held` are shared by the tests and set back before each
 * one.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { withNodeFetch } from '@/app/testing/nodeFetch';
import { fakeClipboard } from '@/platform/clipboard.fake';
import { fakeStorage } from '@/platform/storage.fake';
import { initServerAddress } from '@/net/serverAddress';
import { showToast } from '@/ui/toast';

import { FeedSharingDialog } from './FeedSharingDialog';

// Only showToast is replaced; the module's other exports stay real.
jest.mock('@/ui/toast', () => ({ ...jest.requireActual('@/ui/toast'), showToast: jest.fn() }));

withNodeFetch();

// Replies come from a real server on a machine that may be busy. Each wait lets the network and React run
// inside act, so the dialog's updates are the ones a user would see, then checks again.
jest.setTimeout(30000);
/**
 * Checks at least once, after a first pause, and looks at the deadline only after a failed check,
 * so the error thrown is the last real one. The default of 15 seconds is below Jest's limit of 30,
 * so a single wait that fails reports its own error before the test times out.
 */
async function eventually(check: () => void, ms = 15000): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
    }
  }
}
/**
 * The text names the awaited event, since a bare false condition would say nothing in a failed
 * run.
 */
const waitUntil = (condition: () => boolean, what: string) =>
  eventually(() => {
    if (!condition()) throw new Error(`still waiting for ${what}`);
  });

// The service's shared-resource paths for printer 7, with replies a test can set.
interface Reply {
  status: number;
  /**
   * Left out, the reply has an empty body, as with the 204 of a DELETE.
   */
  body?: unknown;
}
/**
 * In order of arrival: the dialog's first GET is at index 0 and the request a test provokes at
 * index 1.
 */
const requests: { method: string; url: string; body: string }[] = [];
/**
 * Chosen by method alone; the address is not looked at, so tests check it through `requests`.
 */
const replies: { GET: Reply; POST: Reply; DELETE: Reply } = {
  GET: { status: 200, body: [] },
  POST: { status: 201, body: [] },
  DELETE: { status: 204 },
};
let server: http.Server;
/**
 * Known only once the server listens, which is why linkOf builds its address when called.
 */
let base: string;
// Replies wait for this while a test holds them back.
let held: Promise<void> = Promise.resolve();

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', async () => {
      // Recorded before the wait below, so a test can see that a request has arrived while its
      // reply is still held back.
      requests.push({ method: req.method ?? '', url: req.url ?? '', body });
      await held;
      const reply = replies[req.method as keyof typeof replies] ?? { status: 405 };
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  held = Promise.resolve();
  requests.length = 0;
  replies.GET = { status: 200, body: [] };
  replies.POST = { status: 201, body: [] };
  replies.DELETE = { status: 204 };
  fakeClipboard.copied.length = 0;
  jest.mocked(showToast).mockClear();
  // A private server: the link must start with its address.
  fakeStorage.reset({ fln_server: base });
  // Has to follow the storage reset, so that the address in use is this server's.
  await initServerAddress();
});

const PRINTER = { id: 7, name: 'Workbench' };
const linkOf = (token: string) => `${base}/printers/share_token/${token}/`;
/**
 * getBy throws when the switch is absent, while the link field below uses queryBy and gives null,
 * because its absence is itself an expected result.
 */
const switchOf = () => screen.getByLabelText('Share live feed');
const linkField = () => screen.queryByLabelText('Shareable link');

/**
 * Returns as soon as the request has reached the server, when the dialog may still be busy. Tests
 * of the busy state need this one; the others use `opened`, which also waits for the busy sign to
 * go.
 */
async function openDialog() {
  const onClose = jest.fn();
  await renderAsync(<FeedSharingDialog printer={PRINTER} open onClose={onClose} />);
  await waitUntil(() => requests.length > 0, 'the dialog asks the service');
  return { onClose };
}

async function opened() {
  const result = await openDialog();
  await eventually(() => expect(screen.queryByTestId('feed-sharing-busy')).toBeNull());
  return result;
}

test("asks for the printer's shared resource and shows it: a shared printer opens with its link", async () => {
  replies.GET = {
    status: 200,
    body: [
      { id: 3, share_token: 'first-token' },
      { id: 4, share_token: 'second-token' },
    ],
  };
  // The promise's executor runs at once, so `release` is the real resolver before the dialog
  // opens. The empty function only gives the variable a first value.
  let release = () => {};
  held = new Promise((resolve) => (release = resolve));
  await openDialog();
  expect(screen.getByText('Printer Feed Sharing')).toBeOnTheScreen();
  expect(screen.getByTestId('feed-sharing-busy')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Share live feed')).toBeNull();
  release();
  await eventually(() => expect(linkField()).toBeOnTheScreen());
  // Comparing the whole list also proves that opening the dialog sends one request and no more.
  expect(requests).toEqual([{ method: 'GET', url: '/api/v1/sharedresources/?printer_id=7', body: '' }]);
  expect(switchOf().props.value).toBe(true);
  // Of several shared resources the first one listed supplies the link.
  expect(linkField()!.props.value).toBe(linkOf('first-token'));
  expect(screen.getByText(/Share live feed for printer/)).toHaveTextContent(
    'Share live feed for printer "Workbench"',
  );
  for (const text of [
    'Click the clipboard icon above to copy the secure shareable link to your clipboard.',
    'You can test the shareable link by pasting the link in the address of an incognito browser window.',
    'Notes:',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
});

test('an unshared printer opens with the switch off and no link; turning it on posts and shows the link', async () => {
  await opened();
  expect(switchOf().props.value).toBe(false);
  expect(linkField()).toBeNull();

  replies.POST = { status: 201, body: [{ id: 9, share_token: 'new-token' }] };
  fireEvent(switchOf(), 'valueChange', true);
  await eventually(() => expect(linkField()).toBeOnTheScreen());
  expect(requests[1]).toEqual({ method: 'POST', url: '/api/v1/sharedresources/?printer_id=7', body: '{}' });
  expect(switchOf().props.value).toBe(true);
  expect(linkField()!.props.value).toBe(linkOf('new-token'));
});

test('the clipboard symbol copies the link and says so for 2000 ms', async () => {
  replies.GET = { status: 200, body: [{ id: 3, share_token: 'abc' }] };
  await opened();
  fireEvent.press(screen.getByLabelText('Copy link'));
  await eventually(() =>
    expect(showToast).toHaveBeenCalledWith({ message: 'Code copied!', duration: 2000, type: 'success' }),
  );
  // The whole link is copied, with the server's address and not just the token.
  expect(fakeClipboard.copied).toEqual([linkOf('abc')]);
});

test.each([
  ['the service removes it', { status: 204 }],
  // The outcome is not examined: once the request has completed, sharing shows as off.
  ['the service fails', { status: 500, body: { detail: 'broken' } }],
])('turning sharing off sends the DELETE and drops the link when %s', async (_name, reply) => {
  replies.GET = { status: 200, body: [{ id: 3, share_token: 'abc' }] };
  replies.DELETE = reply;
  await opened();
  fireEvent(switchOf(), 'valueChange', false);
  // First the request, then its effect: waiting in two steps tells a DELETE that was not sent from
  // a reply that was not handled.
  await waitUntil(() => requests.length === 2, 'the DELETE');
  await eventually(() => expect(linkField()).toBeNull());
  // The 3 in the path is the id from the GET's reply, so the dialog has to keep the resource and
  // not only its link.
  expect(requests[1]).toMatchObject({ method: 'DELETE', url: '/api/v1/sharedresources/3/' });
  expect(switchOf().props.value).toBe(false);
});

test('off and on again: DELETE, then POST, and the link of the first resource the POST lists', async () => {
  replies.GET = { status: 200, body: [{ id: 3, share_token: 'old' }] };
  await opened();
  fireEvent(switchOf(), 'valueChange', false);
  await waitUntil(() => requests.length === 2, 'the DELETE');
  await eventually(() => expect(linkField()).toBeNull());
  replies.POST = {
    status: 201,
    body: [
      { id: 5, share_token: 'renewed' },
      { id: 6, share_token: 'other' },
    ],
  };
  fireEvent(switchOf(), 'valueChange', true);
  await eventually(() => expect(linkField()).toBeOnTheScreen());
  // Switching on again relies on the POST's own reply; no second GET is sent to learn the new
  // link.
  expect(requests.map((r) => r.method)).toEqual(['GET', 'DELETE', 'POST']);
  // The old link must not come back: the token is now that of resource 5, the first in the POST's
  // list.
  expect(linkField()!.props.value).toBe(linkOf('renewed'));
});

test.each([
  ['fails', { status: 500 }],
  ['lists nothing', { status: 201, body: [] }],
  ['is not a list', { status: 201, body: { id: 5 } }],
])('a POST that %s changes nothing: the switch stays off', async (_name, reply) => {
  await opened();
  replies.POST = reply;
  fireEvent(switchOf(), 'valueChange', true);
  await waitUntil(() => requests.length === 2, 'the POST');
  // The switch was off before the POST as well, so checking its value straight away could pass
  // before the reply was handled. Waiting until it can be used again closes that gap.
  await eventually(() => expect(switchOf()).toBeEnabled());
  expect(switchOf().props.value).toBe(false);
  expect(linkField()).toBeNull();
});

test('a failed GET leaves the dialog busy; the close cross still closes it', async () => {
  replies.GET = { status: 500 };
  const { onClose } = await openDialog();
  // A fixed pause, because the expected result is that nothing changes and there is no event to
  // wait for.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.getByTestId('feed-sharing-busy')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Share live feed')).toBeNull();
  fireEvent.press(screen.getByLabelText('Close'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('the link field shows the start of the link until it is focused, then leaves the selection free', async () => {
  replies.GET = { status: 200, body: [{ id: 3, share_token: 'abc' }] };
  await opened();
  // An empty selection at 0 keeps the start of a long link in view.
  expect(linkField()!.props.selection).toEqual({ start: 0, end: 0 });
  fireEvent(linkField()!, 'focus');
  // With no selection given, the user can place the cursor or mark a part of the link.
  expect(linkField()!.props.selection).toBeUndefined();
  // Typing must not alter the link: the field's value still comes from the shared resource.
  fireEvent(linkField()!, 'changeText', 'typed over');
  expect(linkField()!.props.value).toBe(linkOf('abc'));
  fireEvent(linkField()!, 'blur');
  expect(linkField()!.props.selection).toEqual({ start: 0, end: 0 });
});

/*
 * Tests push messages from end to end: a control request under /dev/ changes a simulated printer,
 * and the resulting message must arrive on the web sockets registered for its account. Each test
 * has its own server, and a page counts as registered once the token from its socket has been
 * posted as a device. The tests read both the frames received and the server's state, which is in
 * the same process.
 */
import type { DevServer } from './server';
import type { SimPrinter } from './sim/printer';
import { DEMO, request, startTestServer, TestSocket, wsUrl } from './testing';

let server: DevServer;
/**
 * Looks through the printers of all accounts and reads server at call time, as each test replaces
 * it.
 */
const printer = (name: string): SimPrinter =>
  [...server.state.printers.values()].find((p) => p.name === name)!;
/**
 * Leaves out frames without data, such as the first one, which carries the token.
 */
const typesOf = (socket: TestSocket) =>
  socket.frames.flatMap((f) =>
    (f as { data?: { type: string } }).data
      ? [(f as { data: { type: string; eventType?: string } }).data]
      : [],
  );

// A fresh server for each test keeps prints, sockets and registrations from carrying over; the
// exact counts below depend on that.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.stop());

/**
 * The order matters: the token exists only once the socket is open, and the registration needs it.
 * Status 201 shows that the token was new.
 */
async function registeredPage(session: string) {
  const socket = await TestSocket.open(wsUrl(server, '/ws/push/'));
  const { token } = await socket.next<{ token: string }>((f) => typeof f.token === 'string');
  const reply = await request(server, 'POST', '/api/v1/mobile_devices/', {
    session,
    body: { device_token: token, platform: 'web', app_version: '1.0.0:1:90', preferred_timezone: 'UTC' },
  });
  expect(reply.status).toBe(201);
  return { socket, token };
}

const dev = (session: string, p: SimPrinter, action: string) =>
  request(server, 'POST', `/dev/printers/${p.id}/${action}`, { session, body: {} });

describe('the browser push socket', () => {
  it("delivers the data of the account's messages to a registered token only", async () => {
    const session = server.state.signIn(DEMO);
    const { socket } = await registeredPage(session);
    // Has a token but never registers it, whereas other is registered under a different account.
    // Together they show that neither an open socket nor a registration is enough by itself.
    const stranger = await TestSocket.open(wsUrl(server, '/ws/push/'));
    const other = await registeredPage(server.state.signIn('basic@filarion.test'));

    const desk = printer('Desk Printer');
    expect((await dev(session, desk, 'print')).status).toBe(200);
    const started = await socket.next<{ data: Record<string, string> }>((f) => !!f.data);
    expect(started.data).toMatchObject({
      type: 'printEvent',
      eventType: 'PrintStarted',
      printerId: String(desk.id),
    });
    expect(Object.values(started.data).every((v) => typeof v === 'string')).toBe(true);

    // A message that should not come cannot be waited for, so a wrong delivery gets 50 ms to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stranger.frames.filter((f) => (f as { data?: unknown }).data)).toEqual([]);
    expect(other.socket.frames.filter((f) => (f as { data?: unknown }).data)).toEqual([]);
    for (const s of [socket, stranger, other.socket]) s.close();
  });

  it('forgets a token and its registration when its socket closes', async () => {
    const session = server.state.signIn(DEMO);
    const { socket } = await registeredPage(session);
    const account = server.state.accounts.findByEmail(DEMO)!;
    expect(server.state.push.openSockets).toBe(1);
    expect(server.state.push.devicesFor(account.id)).toHaveLength(1);
    socket.close();
    await socket.closed;
    // The page may see the close before the server has handled it, so the server gets a moment to
    // drop the token and the device.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.state.push.openSockets).toBe(0);
    expect(server.state.push.devicesFor(account.id)).toEqual([]);
    // The print now has no device to notify, and the request must succeed all the same.
    expect((await dev(session, printer('Desk Printer'), 'print')).status).toBe(200);
  });
});

describe('development controls for push messages', () => {
  it('start, move on by 5 %, finish and cancel prints; heat, reach targets and cool down', async () => {
    const session = server.state.signIn(DEMO);
    const { socket } = await registeredPage(session);
    const desk = printer('Desk Printer');

    for (const action of ['print', 'progress', 'progress', 'finish']) {
      expect((await dev(session, desk, action)).status).toBe(200);
    }
    server.state.tick(5); // the finishing state passes
    expect((await dev(session, desk, 'print')).status).toBe(200);
    expect((await dev(session, desk, 'cancel')).status).toBe(200);
    server.state.tick(5);
    // The first settle brings the heaters to their targets, the second lets them cool down; each
    // is expected to report two heater events.
    for (const action of ['heat', 'settle', 'cool', 'settle']) {
      expect((await dev(session, desk, action)).status).toBe(200);
    }

    // Messages on one socket arrive in order, so once a cool-down is here, the print messages sent
    // before it are too.
    await socket.next((f) => (f as { data?: { eventType?: string } }).data?.eventType === 'CooledDown');
    const seen = typesOf(socket).map((d) => `${d.type}${d.eventType ? ` ${d.eventType}` : ''}`);
    // Print and heater messages are compared separately, so the order between the two groups is
    // not checked.
    expect(seen.filter((t) => t.startsWith('print'))).toEqual([
      'printEvent PrintStarted',
      'printProgress',
      'printProgress',
      'printEvent PrintDone',
      'printEvent PrintStarted',
      'printEvent PrintCancelled',
    ]);
    expect(seen.filter((t) => t.startsWith('heater'))).toEqual([
      'heaterEvent ReachedTarget',
      'heaterEvent ReachedTarget',
      'heaterEvent CooledDown',
      'heaterEvent CooledDown',
    ]);
    // The completion is sent as text with one decimal, such as "5.0", so it is turned into a
    // number and rounded down before comparing.
    const completions = typesOf(socket)
      .filter((d) => d.type === 'printProgress')
      .map((d) => Math.floor(Number((d as unknown as { completion: string }).completion)));
    expect(completions).toEqual([5, 10]);
    socket.close();
  });

  // A control that does not fit the printer's present state is a conflict, answered with 409 and a
  // text that says why.
  it.each([
    ['progress', 'Desk Printer', 409],
    ['finish', 'Desk Printer', 409],
    ['print', 'Workbench Printer', 409],
    ['heat', 'Garage Printer', 409],
  ])('%s on %s, which cannot do it now, answers %s', async (action, name, status) => {
    const session = server.state.signIn(DEMO);
    const reply = await dev(session, printer(name), action);
    expect(reply.status).toBe(status);
    expect((reply.json as { detail: string }).detail).toEqual(expect.any(String));
  });

  it("only for the session's own printers", async () => {
    const session = server.state.signIn('basic@filarion.test');
    // To another account the printer seems not to exist, hence 404; the phase checked next shows
    // that the print did not start either.
    expect((await dev(session, printer('Desk Printer'), 'print')).status).toBe(404);
    expect(printer('Desk Printer').phase).toBe('operational');
  });
});

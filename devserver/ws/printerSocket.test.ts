/*
 * Drives the printer sockets from the client's end and checks both the frames that come back and
 * the simulated printers behind them. Each test gets a freshly seeded server in this same process,
 * so it can send a command over the socket and then read `server.state` directly. Two kinds of
 * frame share a socket: whole printer records, and replies holding just `passthru`; the small
 * predicates below tell them apart for `TestSocket.next`. Simulated time stands still unless a
 * test ticks it, so states in between can be observed without racing a timer.
 */
import WebSocket from 'ws';
import type { DevServer } from '../server';
import type { SimPrinter } from '../sim/printer';
import { DEMO, TestSocket, request, startTestServer, wsUrl, type PrinterJson } from '../testing';

let server: DevServer;
/**
 * Looks the printer up in the current server, so it must be called inside a test, after beforeEach
 * has run. The names are those of the seeded printers.
 */
const printer = (name: string): SimPrinter =>
  [...server.state.printers.values()].find((p) => p.name === name)!;
const fileOf = (email: string) =>
  server.state.gcodes.listFor(server.state.accounts.findByEmail(email)!.id)[0].id;
const open = (p: SimPrinter) => TestSocket.open(wsUrl(server, `/ws/token/web/${p.authToken}/`));

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.stop());

type Reply = { passthru: { ref: string; ret: any } };
/**
 * Printer records have no `passthru`, hence the optional chaining: they fail to match instead of
 * throwing.
 */
const isReply = (ref: string) => (f: Reply) => f.passthru?.ref === ref;
/**
 * Replies are ruled out first, so the given test can read record fields without meeting a frame
 * that lacks them.
 */
const isRecord = (test: (p: PrinterJson) => boolean) => (f: PrinterJson) => !('passthru' in f) && test(f);

describe('printer socket', () => {
  it('sends the whole record on connect and again on every change', async () => {
    const desk = printer('Workbench Printer');
    const socket = await open(desk);
    const first = await socket.next<PrinterJson>(() => true);
    expect(first).toMatchObject({ id: desk.id, name: 'Workbench Printer', auth_token: desk.authToken });
    const ts = first.status!._ts;

    server.state.tick();
    // Starting at frame 1 leaves out the record sent on connect, and the later timestamp shows
    // that the tick produced this one.
    const next = await socket.next<PrinterJson>((f) => f.status!._ts > ts, 1);
    expect((next.status as any).progress.completion).toBeGreaterThan(
      (first.status as any).progress.completion,
    );
    // The rename goes over HTTP, not the socket, to show that a change made elsewhere is pushed to
    // an open socket too.
    await request(server, 'PATCH', `/api/v1/printers/${desk.id}/`, {
      session: server.state.signIn(DEMO),
      body: { name: 'Renamed' },
    });
    await socket.next(isRecord((p) => p.name === 'Renamed'));
    socket.close();
  });

  // Well-formed paths with an unknown token get 403, and paths that match no socket route get 404.
  // The encoded slashes keep `..%2F..%2F` a single path segment, so the URL parser does not
  // resolve it away before sending.
  it.each([
    ['an unknown token', '/ws/token/web/0123456789abcdef0123456789abcdef/', 403],
    ['an unknown share token', '/ws/share_token/web/nope/', 403],
    ['a token with odd characters', '/ws/token/web/..%2F..%2F/', 404],
    ['an unknown socket path', '/ws/other/', 404],
  ])('refuses %s', async (_case, path, status) => {
    await expect(TestSocket.open(wsUrl(server, path))).rejects.toThrow(`HTTP ${status}`);
  });

  it('takes heartbeats and junk without answering or closing', async () => {
    const desk = printer('Desk Printer');
    const socket = await open(desk);
    await socket.next(() => true);
    // Covers text that is not JSON, JSON that is not an object, a `passthru` that is not an
    // object, and a command without a target.
    for (const junk of [
      '{}',
      'not json',
      '[1,2]',
      'null',
      '42',
      '{"passthru": 7}',
      '{"passthru": {"func": "jog"}}',
    ]) {
      socket.send(junk);
    }
    socket.ws.send(Buffer.from([0x1f, 0x8b, 0, 1]), { binary: true });
    // A command without a reference has nobody to answer to.
    socket.send({ passthru: { func: 'home', target: '_printer', args: ['z'] } });
    // This command marks the end of the junk: its reply shows that the socket still works after
    // everything sent before it. It also leaves out `args`, which is allowed.
    socket.send({ passthru: { func: 'get_connection_options', target: '_printer', ref: 'after-junk' } });
    await socket.next(isReply('after-junk'));
    // One reply in total means that neither the junk nor the home command without a ref was
    // answered.
    expect(socket.frames.filter((f) => 'passthru' in (f as object))).toHaveLength(1);
    expect(socket.ws.readyState).toBe(WebSocket.OPEN);
    socket.close();
  });

  it('closes a socket that sends an oversized frame and keeps serving others', async () => {
    const desk = printer('Desk Printer');
    const big = await open(desk);
    // The padding alone is 200,000 characters, which takes the frame over the server's size limit.
    // 1009 is the WebSocket close code for a message that is too big.
    big.send(
      JSON.stringify({ passthru: { func: 'jog', target: '_printer', ref: 'r', pad: 'x'.repeat(200_000) } }),
    );
    expect((await big.closed).code).toBe(1009);
    const fresh = await open(desk);
    await fresh.next(() => true);
    fresh.close();
  });
});

describe('passthru commands', () => {
  // Each row holds a title, the printer to use, the command without its ref, and a check on the
  // reply's `ret`. A null `ret` means the command was carried out; a refusal is an object with
  // `error`.
  const cases: [string, string, Record<string, unknown>, (ret: any) => void][] = [
    [
      'jog',
      'Desk Printer',
      { func: 'jog', target: '_printer', args: [{ x: 10, z: 2.5 }] },
      (ret) => expect(ret).toBeNull(),
    ],
    [
      'home xy',
      'Desk Printer',
      { func: 'home', target: '_printer', args: [['x', 'y']] },
      (ret) => expect(ret).toBeNull(),
    ],
    [
      'home z',
      'Desk Printer',
      { func: 'home', target: '_printer', args: ['z'] },
      (ret) => expect(ret).toBeNull(),
    ],
    [
      'set_temperature',
      'Desk Printer',
      { func: 'set_temperature', target: '_printer', args: ['bed', 65] },
      (ret) => expect(ret).toBeNull(),
    ],
    [
      'get_connection_options',
      'Shelf Printer',
      { func: 'get_connection_options', target: '_printer' },
      (ret) => {
        // This asks for at least one string among the ports, not for particular names.
        expect(ret.ports).toEqual(expect.arrayContaining([expect.any(String)]));
        expect(ret.baudrates).toEqual(expect.arrayContaining([115200]));
      },
    ],
    [
      'connect',
      'Shelf Printer',
      { func: 'connect', target: '_printer', args: ['/dev/ttyACM0', ''] },
      (ret) => expect(ret).toBeNull(),
    ],
    [
      'jog while printing',
      'Workbench Printer',
      { func: 'jog', target: '_printer', args: [{ x: 1 }] },
      (ret) => expect(ret.error).toEqual(expect.any(String)),
    ],
    [
      'a heater the printer lacks',
      'Desk Printer',
      { func: 'set_temperature', target: '_printer', args: ['chamber', 40] },
      (ret) => expect(ret.error).toContain('chamber'),
    ],
    [
      'a temperature out of range',
      'Desk Printer',
      { func: 'set_temperature', target: '_printer', args: ['bed', 500] },
      (ret) => expect(ret.error).toEqual(expect.any(String)),
    ],
    [
      'an unknown port',
      'Shelf Printer',
      { func: 'connect', target: '_printer', args: ['/dev/ttyS9', 'fast'] },
      (ret) => expect(ret.error).toEqual(expect.any(String)),
    ],
    [
      'an unknown function',
      'Desk Printer',
      { func: 'rm_rf', target: '_printer' },
      (ret) => expect(ret.error).toContain('rm_rf'),
    ],
    [
      'an unknown target',
      'Desk Printer',
      { func: 'jog', target: 'os', args: [{ x: 1 }] },
      (ret) => expect(ret.error).toContain('os'),
    ],
  ];

  it.each(cases)('%s is answered with its ref', async (_case, name, command, check) => {
    const socket = await open(printer(name));
    // A fresh ref ties the awaited reply to this very command.
    const ref = String(Math.random());
    socket.send({ passthru: { ...command, ref } });
    const reply = await socket.next<Reply>(isReply(ref));
    // A reply must carry `passthru` and nothing else, as a client tells it from a printer record
    // by that key.
    expect(Object.keys(reply)).toEqual(['passthru']);
    check(reply.passthru.ret);
    socket.close();
  });

  it('moves and homes the head, and a new target shows in the next record', async () => {
    const desk = printer('Desk Printer');
    const socket = await open(desk);
    socket.send({ passthru: { func: 'jog', target: '_printer', args: [{ x: 10, y: -5, z: 3 }], ref: 'j' } });
    await socket.next(isReply('j'));
    // The head starts at zero on all axes, and y stays at 0 because a move to -5 is held at the
    // edge.
    expect(desk.position).toEqual({ x: 10, y: 0, z: 3 });
    socket.send({ passthru: { func: 'home', target: '_printer', args: ['z'], ref: 'h' } });
    await socket.next(isReply('h'));
    // Homing z resets that axis alone, so x keeps the 10 mm from the jog.
    expect(desk.position).toEqual({ x: 10, y: 0, z: 0 });

    socket.send({
      passthru: { func: 'set_temperature', target: '_printer', args: ['tool0', 200], ref: 't' },
    });
    await socket.next(isReply('t'));
    const record = await socket.next<PrinterJson>(
      isRecord((p) => (p.status as any)?.temperatures.tool0.target === 200),
    );
    // The target changes at once, but the heater warms up with simulated time and no tick has run
    // since the command.
    expect((record.status as any).temperatures.tool0.actual).toBeLessThan(200);
    socket.close();
  });

  it('connects a closed printer through Connecting to Operational', async () => {
    const shelf = printer('Shelf Printer');
    const socket = await open(shelf);
    socket.send({
      passthru: { func: 'connect', target: '_printer', args: ['/dev/ttyUSB0', '115200'], ref: 'c' },
    });
    await socket.next(isReply('c'));
    await socket.next(isRecord((p) => p.status?.state.text === 'Connecting'));
    // The test server sets `connecting` to 2 ticks and nothing ticks by itself, so the printer
    // stays in Connecting until this call.
    server.state.tick(2);
    const up = await socket.next<PrinterJson>(isRecord((p) => p.status?.state.text === 'Operational'));
    expect(up.status!.state.flags.closedOrError).toBe(false);
    // The rate was sent as the string '115200' and is kept as a number.
    expect(shelf.connection).toEqual({ port: '/dev/ttyUSB0', baudrate: 115200 });
    socket.close();
  });

  it("downloads a G-code record's file from the service and starts printing it", async () => {
    const desk = printer('Desk Printer');
    const session = server.state.signIn(DEMO);
    const page = await request(server, 'GET', '/api/v1/gcodes/?page=1&page_size=24', { session });
    // The record is taken from the list endpoint, so the command carries the same fields an app
    // would have at hand.
    const file = (page.json as { results: Record<string, any>[] }).results.find(
      (r) => r.filename === 'cable_clip_x4.gcode',
    )!;
    const socket = await open(desk);
    // The record's address is not used: a changed one must not send the service elsewhere.
    const record = { ...file, url: 'http://198.51.100.1/evil.gcode', created_at: '2024-01-01T00:00:00.000Z' };
    socket.send({ passthru: { func: 'download', target: 'file_downloader', args: [record], ref: 'd' } });
    const reply = await socket.next<Reply>(isReply('d'));
    expect(reply.passthru.ret).toEqual({ target_path: 'cable_clip_x4.gcode' });
    const printing = await socket.next<PrinterJson>(isRecord((p) => p.status?.state.text === 'Printing'));
    expect((printing.status as any).job.file.name).toBe('cable_clip_x4.gcode');
    // This height comes from analysing the downloaded text, so it shows that the file's content
    // arrived and not just its name.
    expect((printing.status as any).file_metadata.analysis.printingArea.maxZ).toBe(4);
    socket.close();
  });

  // The arguments are functions because Jest builds this table before beforeEach has started a
  // server; calling `fileOf` here directly would find none.
  it.each([
    ['a file of another account', 'Desk Printer', () => ({ id: fileOf('basic@filarion.test') })],
    ['a record without an id', 'Desk Printer', () => ({ filename: 'x.gcode' })],
    ['a printer that is busy', 'Workbench Printer', () => ({ id: fileOf(DEMO) })],
  ])('refuses to download %s with an error', async (_case, name, args) => {
    const socket = await open(printer(name));
    socket.send({ passthru: { func: 'download', target: 'file_downloader', args: [args()], ref: 'x' } });
    const reply = await socket.next<Reply>(isReply('x'));
    expect(reply.passthru.ret.error).toEqual(expect.any(String));
    socket.close();
  });

  it('gets no answer from an offline printer, as nobody is there to give one', async () => {
    const socket = await open(printer('Garage Printer'));
    const first = await socket.next<PrinterJson>(() => true);
    expect(first.status).toBeNull();
    socket.send({ passthru: { func: 'get_connection_options', target: '_printer', ref: 'o' } });
    // Silence can be shown only by waiting, so the limit is cut from 2000 to 300 ms. The undefined
    // `since` falls back to 0, which searches the earlier frames too.
    await expect(socket.next(isReply('o'), undefined, 300)).rejects.toThrow('no matching frame');
    socket.close();
  });
});

describe('shared feed socket', () => {
  it('gives read-only records without the auth token and ends when sharing ends', async () => {
    const bench = printer('Workbench Printer');
    // Relies on the seed data giving this printer at least one share.
    const [share] = server.state.shares.forPrinter(bench.id);
    const socket = await TestSocket.open(wsUrl(server, `/ws/share_token/web/${share.share_token}/`));
    const record = await socket.next<PrinterJson>(() => true);
    expect(record).toMatchObject({ id: bench.id, name: 'Workbench Printer' });
    expect(record).not.toHaveProperty('auth_token');
    // Searching the serialised record also catches the token under another key or nested deeper.
    expect(JSON.stringify(record)).not.toContain(bench.authToken);

    socket.send({ passthru: { func: 'jog', target: '_printer', args: [{ x: 10 }], ref: 's' } });
    // The shared feed answers a command with an error instead of dropping it. Waiting for that
    // answer first makes the position check below meaningful, since the command has been handled
    // by then.
    const reply = await socket.next<Reply>(isReply('s'));
    expect(reply.passthru.ret.error).toEqual(expect.any(String));
    expect(bench.position.x).toBe(0);

    const session = server.state.signIn(DEMO);
    await request(server, 'DELETE', `/api/v1/sharedresources/${share.id}/`, { session });
    // 1008 is the WebSocket close code for a policy violation. The socket is closed by the server
    // once the owner deletes the share, without the viewer doing anything.
    expect((await socket.closed).code).toBe(1008);
  });
});

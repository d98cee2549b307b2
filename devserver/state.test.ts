/*
 * Checks the simulated printers, the push messages and the development pages against a server
 * started for each test. The tests steer printers directly through the server's in-memory state,
 * move simulated time with tick() instead of waiting, and then read the recorded pushes or the
 * printer record. Where the outside behaviour matters, they go through HTTP requests and printer
 * sockets instead. The seeded accounts and printers are the fixtures, so their names, states and
 * detection settings are part of what these tests assume.
 */
import type { DevServer } from './server';
import type { SimPrinter } from './sim/printer';
import { DEMO, request, startTestServer, TestSocket, wsUrl, type PrinterJson } from './testing';

let server: DevServer;
/**
 * Searches the printers of all accounts and takes the first match. A misspelt name gives undefined
 * in spite of the "!", and the test then breaks at its first use of the printer.
 */
const printer = (name: string): SimPrinter =>
  [...server.state.printers.values()].find((p) => p.name === name)!;
const pushes = (p: SimPrinter, type?: string) =>
  server.state.push.messages.filter((m) => m.printerId === p.id && (!type || m.data.type === type));
/**
 * The condition is checked before each tick, so one that already holds costs no time, and once
 * more at the end for the return value. A callback with side effects must therefore tolerate extra
 * calls. False means the limit of ticks ran out.
 */
const tickUntil = (done: () => boolean, max = 200) => {
  for (let i = 0; i < max && !done(); i++) server.state.tick();
  return done();
};

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.stop());

describe('failure detector stand-in', () => {
  it('raises the likelihood past the failure threshold, alerts and pauses with action PAUSE', () => {
    const bench = printer('Workbench Printer');
    // Sets the baseline: a print that is not failing stays below the lower limit, so the later
    // rise comes from the failing flag.
    server.state.tick(3);
    expect(bench.p).toBeLessThan(0.33);
    server.state.setFailing(bench.id, true);
    expect(tickUntil(() => bench.p > 0.66, 20)).toBe(true);
    // No tick lies between the loop and this call, so the record shows the same likelihood,
    // rounded to three decimals.
    const record = server.state.record(bench);
    expect(record.normalized_p).toBeGreaterThan(0.66);

    const [alert] = pushes(bench, 'failureAlert');
    // toEqual also rejects unexpected fields, so a new field in the alert data has to be added
    // here. The 32 hex digits in the picture address are the 16 random bytes of a snapshot token.
    expect(alert.data).toEqual({
      type: 'failureAlert',
      title: expect.stringContaining('Workbench Printer'),
      body: expect.stringContaining('calibration_tower_20mm.gcode'),
      picUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/snapshots\/[0-9a-f]{32}\.png\?/),
      printId: expect.stringMatching(/^\d+$/),
      printerId: String(bench.id),
    });
    // Read straight after the tick that crossed the limit, because "Pausing" is a passing state
    // that a few more ticks would end.
    expect(bench.stateText).toBe('Pausing');
    expect(tickUntil(() => bench.stateText === 'Paused', 5)).toBe(true);
    expect(pushes(bench, 'printEvent').map((m) => m.data.eventType)).toContain('PrintPaused');
    // Hot ends go off on pause by default; the bed stays on.
    const temps = (server.state.record(bench).status as any).temperatures;
    // The seeded targets were 210 and 60, so the 0 comes from the pause and the 60 shows that the
    // bed was left alone.
    expect(temps.tool0.target).toBe(0);
    expect(temps.bed.target).toBe(60);
    // Only one alert per failing print.
    server.state.tick(5);
    expect(pushes(bench, 'failureAlert')).toHaveLength(1);
  });

  it('only alerts when the action is NONE, and resuming starts the detector afresh', () => {
    // This printer's scenario overrides the default action PAUSE with NONE.
    const basic = printer('Basic Printer');
    server.state.setFailing(basic.id, true);
    expect(tickUntil(() => basic.p > 0.66, 20)).toBe(true);
    // Gives a wrongly requested pause time to show before the state is checked.
    server.state.tick(3);
    expect(basic.stateText).toBe('Printing');
    expect(pushes(basic, 'failureAlert')).toHaveLength(1);

    // Here the pause is asked for by hand. Resuming must clear both the likelihood and the failing
    // flag, or the detector would go on from its old high value.
    basic.pause();
    tickUntil(() => basic.stateText === 'Paused', 5);
    basic.resume();
    tickUntil(() => basic.stateText === 'Printing', 5);
    expect(basic.p).toBeLessThan(0.33);
    expect(basic.failing).toBe(false);
  });

  it('does not watch when watching is off, and says why', () => {
    // Seeded idle, so it needs a print of its own; without a job the low likelihood would say
    // nothing about the watching switch.
    const desk = printer('Desk Printer');
    desk.detection.watching_enabled = false;
    const file = server.state.gcodes.listFor(desk.userId)[0];
    desk.startPrint({
      gcodeId: file.id,
      filename: file.filename,
      size: file.content.length,
      info: file.info,
    });
    server.state.setFailing(desk.id, true);
    // The failing flag is set and time passes, yet the likelihood must not rise, because watching
    // is off.
    server.state.tick(15);
    expect(desk.p).toBeLessThan(0.33);
    expect(server.state.record(desk).not_watching_reason).toMatch(/turned off/);
    expect(pushes(desk, 'failureAlert')).toHaveLength(0);
  });
});

describe('prints and push data', () => {
  it('runs a print to the end with progress pushes, Finishing, Operational and PrintDone', () => {
    const desk = printer('Desk Printer');
    // Chosen for its short run: 18 minutes in the seed, the least of the named files.
    const file = server.state.gcodes.listFor(desk.userId).find((f) => f.filename === 'cable_clip_x4.gcode')!;
    expect(
      desk.startPrint({ gcodeId: file.id, filename: file.filename, size: 1, info: file.info }),
    ).toBeNull();
    // A Set keeps the order of first insertion, so spreading it gives the states in the order they
    // appeared. A return to an earlier state would go unnoticed.
    const seen = new Set<string>();
    tickUntil(() => {
      // Recorded before each tick, so "Printing" as the first entry also proves that startPrint
      // takes effect at once. The limit below counts ticks, not simulated seconds.
      seen.add(desk.stateText!);
      return desk.stateText === 'Operational';
    }, file.info.estimatedSeconds + 10);
    expect([...seen]).toEqual(['Printing', 'Finishing', 'Operational']);

    // Rounding down to a multiple of 5 makes the check independent of where a tick lands: a push
    // sent at 37.2 counts as 35. The expected list has 19 entries, 5 to 95, so a missed or doubled
    // step fails.
    const progress = pushes(desk, 'printProgress').map((m) => m.data);
    // One push each time the print passes another 5 %, up to 95.
    expect(progress.map((d) => Math.floor(Number(d.completion) / 5) * 5)).toEqual(
      Array.from({ length: 19 }, (_, i) => (i + 1) * 5),
    );
    for (const d of progress)
      expect(d).toMatchObject({ printId: expect.any(String), picUrl: expect.any(String) });
    const events = pushes(desk, 'printEvent').map((m) => m.data.eventType);
    // Compares the full list in order, so an additional event, such as a pause, would fail too.
    expect(events).toEqual(['PrintStarted', 'PrintDone']);
    expect(
      server.state.prints.find((p) => p.filename === 'cable_clip_x4.gcode' && p.printerId === desk.id),
    ).toMatchObject({ outcome: 'done' });
    // The job stays selected with its last progress, as OctoPrint keeps it.
    expect((server.state.record(desk).status as any).job.file.name).toBe('cable_clip_x4.gcode');
  });

  it('announces a heater reaching its target and cooling down again', () => {
    const desk = printer('Desk Printer');
    desk.setTemperature('tool0', 200);
    // The heater has to arrive before the target goes back to 0; lowering it earlier would take
    // away the first event this test waits for.
    expect(tickUntil(() => pushes(desk, 'heaterEvent').length === 1)).toBe(true);
    desk.setTemperature('tool0', 0);
    expect(tickUntil(() => pushes(desk, 'heaterEvent').length === 2)).toBe(true);
    const data = pushes(desk, 'heaterEvent').map((m) => m.data);
    expect(data.map((d) => d.eventType)).toEqual(['ReachedTarget', 'CooledDown']);
    for (const d of data) {
      expect(d).toEqual({
        type: 'heaterEvent',
        title: expect.stringContaining('tool0'),
        body: expect.any(String),
        printerId: String(desk.id),
        eventType: expect.any(String),
      });
    }
  });

  it('keeps every push value a text and addresses the messages to the registered devices', async () => {
    const session = server.state.signIn(DEMO);
    // The device is registered before the cancel so that the resulting message has someone to be
    // addressed to.
    await request(server, 'POST', '/api/v1/mobile_devices/', {
      session,
      body: { device_token: 'tok', platform: 'ios', app_version: '1', preferred_timezone: 'UTC' },
    });
    const bench = printer('Workbench Printer');
    bench.cancel();
    // A few ticks let the cancel run its course before the message is looked up.
    server.state.tick(3);
    const [cancelled] = pushes(bench, 'printEvent');
    expect(cancelled.data.eventType).toBe('PrintCancelled');
    expect(cancelled.deviceIds).toHaveLength(1);
    // Goes through the messages of all printers, not just this one's, because a single number or
    // boolean among the values would break the rule.
    for (const m of server.state.push.messages) {
      for (const v of Object.values(m.data)) expect(typeof v).toBe('string');
    }
  });
});

describe('online state and pictures', () => {
  it('reports a printer going offline as a null status and back online as Closed', () => {
    const desk = printer('Desk Printer');
    server.state.setOnline(desk.id, false);
    // Offline is shown by the missing status itself, not by a state text.
    expect(server.state.record(desk).status).toBeNull();
    server.state.setOnline(desk.id, true);
    // Coming back online restores the connection to the printer's host but not the serial link,
    // hence "Closed" and not "Operational".
    expect((server.state.record(desk).status as any).state.text).toBe('Closed');
  });

  it('renews the snapshot address and serves the picture as PNG', async () => {
    const bench = printer('Workbench Printer');
    const before = (server.state.record(bench).pic as { img_url: string }).img_url;
    // The ticks must cover at least one snapshot interval, as a new address only appears with a
    // new picture.
    server.state.tick(10);
    const after = (server.state.record(bench).pic as { img_url: string }).img_url;
    expect(after).not.toBe(before);
    // Imitates the app adding its own "&..." to the address, which works because the address
    // already carries a query.
    const res = await fetch(`${after}&2024-05-01T10:00:00`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // Byte 0 of the PNG signature is not a letter; bytes 1 to 3 spell the format's name.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    expect((await fetch(`${server.url}/snapshots/${'0'.repeat(32)}.png`)).status).toBe(404);
  });
});

describe('development controls', () => {
  it("make the session's own printer fail and list its push messages", async () => {
    const session = server.state.signIn(DEMO);
    const bench = printer('Workbench Printer');
    const reply = await request(server, 'POST', `/dev/printers/${bench.id}/failing`, {
      session,
      body: { on: true },
    });
    expect(reply.status).toBe(200);
    expect((reply.json as { printer: PrinterJson }).printer.id).toBe(bench.id);
    expect(bench.failing).toBe(true);
    tickUntil(() => bench.p > 0.66, 20);
    const messages = await request(server, 'GET', '/dev/push_messages/', { session });
    expect((messages.json as { data: { type: string } }[]).some((m) => m.data.type === 'failureAlert')).toBe(
      true,
    );
    // The newcomer account owns no printers, so an alert of the demo account in this list would
    // mean that messages leak between accounts.
    const others = await request(server, 'GET', '/dev/push_messages/', {
      session: server.state.signIn('new@filarion.test'),
    });
    expect(others.json).toEqual([]);
  });

  it('work from the plain form of the /dev/ page', async () => {
    const session = server.state.signIn(DEMO);
    const bench = printer('Workbench Printer');
    expect((await request(server, 'GET', '/dev/', { session })).text).toContain('Start failing');
    // Sends what an HTML form would: the switch arrives as the text "0" or "1", not as a JSON
    // boolean.
    const post = (on: string) =>
      request(server, 'POST', `/dev/printers/${bench.id}/online`, {
        session,
        rawBody: `on=${on}`,
        contentType: 'application/x-www-form-urlencoded',
      });
    const off = await post('0');
    // The answer to a form is a redirect back to the page, where the JSON call in the test above
    // gets a 200 with a body.
    expect(off.status).toBe(302);
    expect(off.headers.get('location')).toBe('/dev/');
    expect(bench.online).toBe(false);
    await post('1');
    expect(bench.online).toBe(true);
  });

  it('refuse without a session and for the printers of others', async () => {
    const bench = printer('Workbench Printer');
    expect((await request(server, 'POST', `/dev/printers/${bench.id}/failing`, { body: {} })).status).toBe(
      403,
    );
    const other = server.state.signIn('basic@filarion.test');
    // Another account's printer is answered like an unknown id, so the reply does not reveal that
    // it exists.
    expect(
      (await request(server, 'POST', `/dev/printers/${bench.id}/online`, { session: other, body: {} }))
        .status,
    ).toBe(404);
    // The refused calls must also have left the printer untouched, not merely returned an error
    // status.
    expect(bench.failing).toBe(false);
    expect(bench.online).toBe(true);
  });

  it("count and drop the account's own printer sockets, leaving the others'", async () => {
    const session = server.state.signIn(DEMO);
    const bench = printer('Workbench Printer');
    const otherSession = server.state.signIn('basic@filarion.test');
    const [otherPrinter] = server.state.printersOf(
      server.state.accounts.findByEmail('basic@filarion.test')!.id,
    );
    const open = (p: SimPrinter) => TestSocket.open(wsUrl(server, `/ws/token/web/${p.authToken}/`));
    // Two sockets for the demo account and one for the basic account, so each count below shows
    // whether the accounts are kept apart.
    const mine = [await open(bench), await open(printer('Desk Printer'))];
    const theirs = await open(otherPrinter);
    const connections = async (who: string) =>
      (await request(server, 'GET', '/dev/connections', { session: who })).json;
    expect(await connections(session)).toEqual({ printerSockets: 2, gatewaySessions: 0 });

    const dropped = await request(server, 'POST', '/dev/faults/drop-sockets', { session, body: {} });
    expect(dropped.json).toEqual({ dropped: 2 });
    // Code 1012 is the WebSocket close code for a service restart. Waiting for both closes also
    // makes sure that the count on the next line is taken after they are gone.
    expect(await Promise.all(mine.map((s) => s.closed))).toEqual([{ code: 1012 }, { code: 1012 }]);
    expect(await connections(session)).toEqual({ printerSockets: 0, gatewaySessions: 0 });
    expect(await connections(otherSession)).toEqual({ printerSockets: 1, gatewaySessions: 0 });
    // Still open at this point, since the drop concerned only the other account, so the test
    // closes it itself.
    theirs.close();
  });

  it('refuse the fault controls without a session; a gateway restart without live video is refused', async () => {
    for (const [method, path] of [
      ['POST', '/dev/faults/drop-sockets'],
      ['POST', '/dev/faults/restart-gateway'],
      ['GET', '/dev/connections'],
    ]) {
      // A GET request cannot carry a body in fetch, so only the POST calls get one.
      expect((await request(server, method, path, { body: method === 'POST' ? {} : undefined })).status).toBe(
        403,
      );
    }
    const session = server.state.signIn(DEMO);
    // With a valid session the 403 is out of the way, and 503 shows that the refusal comes from
    // the missing live video.
    expect((await request(server, 'POST', '/dev/faults/restart-gateway', { session, body: {} })).status).toBe(
      503,
    );
  });
});

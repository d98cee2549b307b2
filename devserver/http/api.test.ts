/*
 * Drives the REST API over HTTP against one seeded server and checks statuses, reply shapes and
 * ownership. The setup signs in a demo account and a second one, then fetches the demo printers
 * once; tests take ids from that list. State lives on between tests, so a printer changed in one
 * test stays changed for the next. Where a reply is not enough, tests read or advance the server's
 * state directly.
 */
import type { DevServer } from '../server';
import { DEMO, request, startTestServer, type PrinterJson } from '../testing';

let server: DevServer;
let session: string;
let other: string;
let printers: PrinterJson[];
/**
 * Searches the list fetched in the setup, so status and settings found here are those of that
 * moment. Use it for ids, and fetch again to see a later change.
 */
const byName = (name: string) => printers.find((p) => p.name === name)!;

beforeAll(async () => {
  server = await startTestServer();
  session = server.state.signIn(DEMO);
  other = server.state.signIn('basic@filarion.test');
  printers = (await request(server, 'GET', '/api/v1/printers/', { session })).json as PrinterJson[];
});
afterAll(() => server.stop());

/**
 * The options are spread after the default session, so a test can replace it. Passing session:
 * undefined also replaces it, which is how the tests below ask without any cookie.
 */
const api = (method: string, path: string, opts: Parameters<typeof request>[3] = {}) =>
  request(server, method, `/api/v1${path}`, { session, ...opts });

// The list mixes reads, writes, the download route with its own check, and a path that does not
// exist. The last one shows that a caller without a session cannot tell real paths from unknown
// ones.
describe('authentication', () => {
  const paths: [string, string][] = [
    ['GET', '/printers/'],
    ['PATCH', '/printers/1/'],
    ['GET', '/printers/1/pause_print/'],
    ['GET', '/users/me/'],
    ['GET', '/onetimeverificationcodes/'],
    ['GET', '/onetimeverificationcodes/1/'],
    ['POST', '/mobile_devices/'],
    ['GET', '/sharedresources/?printer_id=1'],
    ['POST', '/sharedresources/?printer_id=1'],
    ['DELETE', '/sharedresources/1/'],
    ['GET', '/gcodes/?page=1&page_size=24'],
    ['GET', '/gcodes/1/download/'],
    ['GET', '/no/such/path/'],
  ];

  it.each(paths)('%s %s answers 403 JSON without a valid session', async (method, path) => {
    // Three ways to lack a session: no cookie, the text "null", and a long value that no sign-in
    // handed out.
    for (const cookie of [undefined, 'null', 'a'.repeat(64)]) {
      const reply = await api(method, path, { session: cookie, body: method === 'GET' ? undefined : {} });
      expect(reply.status).toBe(403);
      expect(reply.headers.get('content-type')).toContain('application/json');
      expect(reply.json).toHaveProperty('detail');
    }
  });

  // Here the cookie header is written by hand, with the session between two other cookies, so the
  // server has to pick it out by name.
  it('takes the session from a browser cookie header with other cookies too', async () => {
    const reply = await request(server, 'GET', '/api/v1/users/me/', {
      headers: { cookie: `theme=dark; sessionid=${session}; other=1` },
    });
    expect(reply.status).toBe(200);
  });

  // The session is valid here, so only the header can cause the 403. Print actions are plain GET
  // requests, and without this rule a link on another site could pause a print.
  it('refuses requests a browser marks as coming from another site', async () => {
    const reply = await api('GET', '/printers/1/pause_print/', {
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    expect(reply.status).toBe(403);
  });
});

describe('reply shapes', () => {
  it('lists the printer records with the fields the app reads', () => {
    expect(printers.map((p) => p.name)).toEqual(
      expect.arrayContaining(['Workbench Printer', 'Desk Printer', 'Garage Printer']),
    );
    for (const p of printers) {
      expect(p).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          name: expect.any(String),
          auth_token: expect.stringMatching(/^[0-9a-f]{32}$/),
          settings: expect.objectContaining({
            webcam_rotate90: expect.any(Boolean),
            webcam_flipH: expect.any(Boolean),
            webcam_flipV: expect.any(Boolean),
            temp_profiles: expect.arrayContaining([
              expect.objectContaining({ name: 'PLA', extruder: 200, bed: 60 }),
            ]),
          }),
          watching_enabled: expect.any(Boolean),
          action_on_failure: expect.stringMatching(/^(NONE|PAUSE)$/),
          normalized_p: expect.any(Number),
          not_watching_reason: expect.any(String),
        }),
      );
      // The snapshot address must be absolute and carry a query string.
      expect((p.pic as { img_url: string }).img_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/snapshots\/.+\?/);
    }
  });

  it('gives each seeded printer the state OctoPrint would report', () => {
    // A printer without any status gives null here, which is different from "Closed", where a
    // status exists and says so.
    const states = Object.fromEntries(printers.map((p) => [p.name, p.status?.state.text ?? null]));
    expect(states).toEqual({
      'Workbench Printer': 'Printing',
      'Desk Printer': 'Operational',
      'Shelf Printer': 'Closed',
      'Lab Printer': 'Paused',
      'Attic Printer': expect.stringMatching(/^Error/),
      'Garage Printer': null,
    });
    expect(byName('Shelf Printer').status!.state.flags.closedOrError).toBe(true);
    expect(byName('Lab Printer').status!.state.flags.paused).toBe(true);
    expect(byName('Attic Printer').status!.state.flags.error).toBe(true);
    // A paused printer is not being watched, and the reply has to give a reason in words.
    expect(byName('Lab Printer').not_watching_reason).not.toBe('');
  });

  it('reports a running print with heaters, progress, file and heights', () => {
    const s = byName('Workbench Printer').status as Record<string, any>;
    expect(s._ts).toEqual(expect.any(Number));
    // Comparing the key list as an array also fixes the order of the heaters, not only their
    // names.
    expect(Object.keys(s.temperatures)).toEqual(['tool0', 'bed', 'chamber']);
    expect(s.temperatures.tool0).toEqual({ actual: expect.any(Number), target: 210, offset: 0 });
    // With 0 digits the value may differ by less than 0.5: 34.6 passes and 34.4 fails. The print
    // moves on with time, so an exact match would be brittle.
    expect(s.progress.completion).toBeCloseTo(35, 0);
    expect(s.progress.printTimeLeft).toBeGreaterThan(0);
    expect(s.job.file.name).toBe('calibration_tower_20mm.gcode');
    expect(s.currentZ).toBeGreaterThan(0);
    expect(s.file_metadata.analysis.printingArea.maxZ).toBe(20);
  });

  it('answers users/me with the fields the app reads', async () => {
    const me = await api('GET', '/users/me/');
    expect(me.json).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        email: DEMO,
        is_pro: true,
        date_joined: expect.any(String),
        mobile_app_canary: false,
      }),
    );
    const basic = await api('GET', '/users/me/', { session: other });
    expect(basic.json).toMatchObject({ is_pro: false });
    // The newcomer's join date must be less than one day old, 86,400,000 ms.
    const newcomer = await api('GET', '/users/me/', { session: server.state.signIn('new@filarion.test') });
    const joined = Date.parse((newcomer.json as { date_joined: string }).date_joined);
    expect(Date.now() - joined).toBeLessThan(86_400_000);
    // An account without printers gets an empty list, not an error.
    expect(
      (await api('GET', '/printers/', { session: server.state.signIn('new@filarion.test') })).json,
    ).toEqual([]);
  });

  it('creates verification codes, follows one by id and ties one to a printer', async () => {
    // Asking for the list path issues a code and answers with that single record. It is not
    // verified yet, so both verified_at and printer are null.
    const fresh = (await api('GET', '/onetimeverificationcodes/')).json as Record<string, any>;
    expect(fresh).toEqual({
      id: expect.any(Number),
      code: expect.stringMatching(/^\d{6}$/),
      created_at: expect.any(String),
      expired_at: expect.any(String),
      verified_at: null,
      printer: null,
    });
    expect(Date.parse(fresh.expired_at)).toBeGreaterThan(Date.now());
    // Following by id must return the very same record, so polling neither renews the code nor
    // changes its expiry.
    expect((await api('GET', `/onetimeverificationcodes/${fresh.id}/`)).json).toEqual(fresh);
    // With a printer id the code is meant for that printer, and it must differ from the one issued
    // before.
    const relink = await api('GET', `/onetimeverificationcodes/?printer_id=${byName('Desk Printer').id}`);
    expect(relink.status).toBe(200);
    expect((relink.json as { code: string }).code).not.toBe(fresh.code);
    // Another account can neither read the code nor make one for a printer it does not own.
    expect((await api('GET', `/onetimeverificationcodes/${fresh.id}/`, { session: other })).status).toBe(404);
    // Printer 1 belongs to the demo account, so the id is well formed and the answer is 404 rather
    // than 400.
    expect((await api('GET', '/onetimeverificationcodes/?printer_id=1', { session: other })).status).toBe(
      404,
    );
  });

  // The empty value matters most: "printer_id=" is present but blank, and must not be treated like
  // a request that leaves the parameter out.
  it.each(['x', '-1', '1.5', ''])('refuses printer_id=%j with 400', async (value) => {
    expect((await api('GET', `/onetimeverificationcodes/?printer_id=${value}`)).status).toBe(400);
    expect((await api('GET', `/sharedresources/?printer_id=${value}`)).status).toBe(400);
  });

  it('records a device registration once per token', async () => {
    const body = {
      device_token: 'push-token-1',
      platform: 'android',
      app_version: '1.0:123:90',
      preferred_timezone: 'Europe/Berlin',
    };
    const first = await api('POST', '/mobile_devices/', { body });
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject({ platform: 'android', app_version: '1.0:123:90' });
    // The reply describes the device but must not echo its push token.
    expect(first.text).not.toContain('push-token-1');
    // The same token with a newer app version updates the known device: status 200 instead of 201,
    // and the same id.
    const again = await api('POST', '/mobile_devices/', { body: { ...body, app_version: '1.1:124:90' } });
    expect(again.status).toBe(200);
    expect((again.json as { id: number }).id).toBe((first.json as { id: number }).id);
    const account = server.state.accounts.findByEmail(DEMO)!;
    // Counts in the server's state, because equal ids in the replies alone would not rule out a
    // second entry.
    expect(server.state.push.devicesFor(account.id)).toHaveLength(1);
  });

  // Each row breaks one thing. The first two have no fields to read at all, and must still end in
  // a 400 and not in a server error.
  it.each([
    ['no body', undefined],
    ['an array', []],
    ['a missing token', { platform: 'android', app_version: '1', preferred_timezone: 'UTC' }],
    [
      'a number as token',
      { device_token: 5, platform: 'android', app_version: '1', preferred_timezone: 'UTC' },
    ],
    [
      'an unknown platform',
      { device_token: 't', platform: 'palm', app_version: '1', preferred_timezone: 'UTC' },
    ],
  ])('refuses a registration with %s', async (_case, body) => {
    const reply = await api('POST', '/mobile_devices/', { body });
    expect(reply.status).toBe(400);
    expect(reply.json).toHaveProperty('detail');
  });

  it('creates, lists and deletes the shared link of a printer', async () => {
    const id = byName('Desk Printer').id;
    expect((await api('GET', `/sharedresources/?printer_id=${id}`)).json).toEqual([]);
    // The body is empty on purpose; creating a link needs only the query. The second call below
    // sends an empty JSON object, and both forms must work.
    const created = await api('POST', `/sharedresources/?printer_id=${id}`, { rawBody: '' });
    expect(created.status).toBe(201);
    const [share] = created.json as { id: number; share_token: string }[];
    expect(share).toEqual(
      expect.objectContaining({ id: expect.any(Number), share_token: expect.any(String) }),
    );
    // Asking twice gives the same link, so an address already handed out keeps working.
    const twice = await api('POST', `/sharedresources/?printer_id=${id}`, { body: {} });
    expect(twice.json).toEqual(created.json);
    // The other account's attempt must leave the link in place, which the owner's successful
    // delete right after confirms.
    expect((await api('DELETE', `/sharedresources/${share.id}/`, { session: other })).status).toBe(404);
    const deleted = await api('DELETE', `/sharedresources/${share.id}/`);
    expect(deleted.status).toBe(200);
    expect(deleted.json).toEqual({ succeeded: true });
    expect((await api('GET', `/sharedresources/?printer_id=${id}`)).json).toEqual([]);
    // A second delete finds nothing and answers 404, not a repeated success.
    expect((await api('DELETE', `/sharedresources/${share.id}/`)).status).toBe(404);
  });
});

describe('G-code pages', () => {
  // Follows next the way a client would, without building page addresses itself.
  it('pages through every file to a null next, each next an absolute address', async () => {
    let next: string | null = `${server.url}/api/v1/gcodes/?page=1&page_size=24`;
    const names: string[] = [];
    const sizes: number[] = [];
    while (next) {
      // Checked before the slice below, which cuts by length and would give a wrong path for any
      // other base address.
      expect(next.startsWith(server.url)).toBe(true);
      const page = await request(server, 'GET', next.slice(server.url.length), { session });
      const body = page.json as { results: Record<string, any>[]; next: string | null };
      sizes.push(body.results.length);
      for (const r of body.results) {
        expect(r).toEqual(
          expect.objectContaining({
            id: expect.any(Number),
            filename: expect.any(String),
            num_bytes: expect.any(Number),
            created_at: expect.any(String),
          }),
        );
        names.push(r.filename);
      }
      next = body.next;
    }
    // The 30 seeded files at 24 per page give one full page and a rest of 6.
    expect(sizes).toEqual([24, 6]);
    // 30 different names over 30 rows show that no file was repeated or lost between the pages.
    expect(new Set(names).size).toBe(30);
  });

  // With no files page 1 still exists, so this must not become the 404 given for a page past the
  // end.
  it('gives an account without files one empty last page', async () => {
    const reply = await api('GET', '/gcodes/', { session: server.state.signIn('new@filarion.test') });
    expect(reply.json).toMatchObject({ results: [], next: null });
  });

  // Malformed or zero values are a 400. Page 99 is well formed but lies past the last page, hence
  // 404.
  it.each([
    ['page=0', 400],
    ['page=x', 400],
    ['page_size=-3', 400],
    ['page=99', 404],
  ])('answers %s with %i', async (query, status) => {
    expect((await api('GET', `/gcodes/?${query}`)).status).toBe(status);
  });

  it('lets only the owner download a file', async () => {
    const first = ((await api('GET', '/gcodes/')).json as { results: { id: number; url: string }[] })
      .results[0];
    expect(first.url).toBe(`${server.url}/api/v1/gcodes/${first.id}/download/`);
    const mine = await api('GET', `/gcodes/${first.id}/download/`);
    expect(mine.status).toBe(200);
    // The text has to start like a G-code comment, which shows that the file itself came back and
    // not its JSON record.
    expect(mine.text).toMatch(/^; /);
    expect((await api('GET', `/gcodes/${first.id}/download/`, { session: other })).status).toBe(404);
  });
});

describe('printer changes', () => {
  it('applies known fields and answers with the updated printer', async () => {
    const id = byName('Desk Printer').id;
    const reply = await api('PATCH', `/printers/${id}/`, {
      body: { action_on_failure: 'NONE', watching_enabled: false },
    });
    expect(reply.status).toBe(200);
    expect((reply.json as { printer: PrinterJson }).printer).toMatchObject({
      id,
      action_on_failure: 'NONE',
      watching_enabled: false,
    });
    // Fetched anew, because the list from the setup still holds the old values. This also shows
    // that the change was stored and not just echoed.
    const listed = ((await api('GET', '/printers/')).json as PrinterJson[]).find((p) => p.id === id);
    expect(listed).toMatchObject({ action_on_failure: 'NONE', watching_enabled: false });
  });

  // The blank name is refused because only its trimmed length counts. The array and the bare
  // number are valid JSON but not objects.
  it.each([
    ['an unknown field', { is_pro: true }],
    ['a text for a boolean', { watching_enabled: 'yes' }],
    ['an unknown action', { action_on_failure: 'EXPLODE' }],
    ['an empty name', { name: '  ' }],
    ['an array', [1, 2]],
    ['a bare number', 5],
  ])('refuses %s with 400 and changes nothing', async (_case, body) => {
    const id = byName('Workbench Printer').id;
    const reply = await api('PATCH', `/printers/${id}/`, { body });
    expect(reply.status).toBe(400);
    expect(reply.json).toHaveProperty('detail');
    // Looks at the stored settings directly. The test above patches the Desk Printer, so the
    // Workbench Printer still has its seeded values here.
    expect(server.state.printers.get(id)!.detection).toMatchObject({
      watching_enabled: true,
      action_on_failure: 'PAUSE',
    });
  });

  // Each row fails at a different point: parsing, content, type and size. The last body holds a
  // name of 2,097,152 characters.
  it.each([
    ['broken JSON', '{"name": ', 'application/json', 400],
    ['plain text', 'name=x', 'text/plain', 400],
    ['a type the API does not take', '<name/>', 'application/xml', 415],
    ['a body over the limit', JSON.stringify({ name: 'x'.repeat(2 * 1024 * 1024) }), 'application/json', 413],
  ])('answers %s with a 4xx JSON error', async (_case, rawBody, contentType, status) => {
    const reply = await api('PATCH', '/printers/1/', { rawBody, contentType });
    expect(reply.status).toBe(status);
    expect(reply.json).toHaveProperty('detail');
    // The server must go on serving normal requests after each bad body.
    expect((await api('GET', '/users/me/')).status).toBe(200);
  });

  it("does not reach another account's printer", async () => {
    expect((await api('PATCH', '/printers/1/', { session: other, body: { name: 'Mine' } })).status).toBe(404);
    expect((await api('GET', '/printers/1/pause_print/', { session: other })).status).toBe(404);
  });
});

describe('print actions', () => {
  // Reads the simulator directly, so checking a state costs no request.
  const state = (id: number) => server.state.printers.get(id)!.stateText;
  const act = (id: number, action: string) => api('GET', `/printers/${id}/${action}/`);

  it('pause, resume and cancel pass through their transient states', async () => {
    // Uses the second account's printer, so the demo printers keep the states that the refusals in
    // the next table depend on.
    const printer = server.state.printersOf(server.state.accounts.findByEmail('basic@filarion.test')!.id)[0];
    const on = (action: string) => api('GET', `/printers/${printer.id}/${action}/`, { session: other });
    const seen: (string | null)[] = [];
    // Time in the simulator is moved by hand here: two ticks are enough to leave a transient
    // state.
    const step = (ticks: number) => {
      server.state.tick(ticks);
      seen.push(state(printer.id));
    };

    expect((await on('pause_print')).json).toMatchObject({ succeeded: true });
    seen.push(state(printer.id));
    step(2);
    expect((await on('resume_print')).status).toBe(200);
    seen.push(state(printer.id));
    step(2);
    expect((await on('cancel_print')).status).toBe(200);
    seen.push(state(printer.id));
    step(2);
    // The list reads in pairs: the state right after each request, then the state two ticks later.
    expect(seen).toEqual(['Pausing', 'Paused', 'Resuming', 'Printing', 'Cancelling', 'Operational']);
  });

  // Each 409 row asks for something the printer's present state does not allow, such as resuming
  // one that is already printing. An unknown action is a 404 instead.
  it.each([
    ['pause_print', 'Desk Printer', 409],
    ['resume_print', 'Workbench Printer', 409],
    ['cancel_print', 'Shelf Printer', 409],
    ['pause_print', 'Garage Printer', 409],
    ['explode', 'Workbench Printer', 404],
  ])('%s on %s answers %i', async (action, name, status) => {
    const reply = await act(byName(name).id, action);
    expect(reply.status).toBe(status);
    expect(reply.json).toHaveProperty('detail');
  });
});

/*
 * Drives the server's HTML pages over real requests and checks what a browser would get: status,
 * headers, text and the state left behind. One server, one session and one printer id, set up in
 * beforeAll, serve the whole file, so a change made by one test is visible to those after it.
 * Order matters for that reason: the save test renames Workbench Printer to Bench, so the tests
 * that look for the old name come before it. The refusal and removal tests use Desk Printer and
 * Attic Printer instead.
 */
import type { DevServer } from '../server';
import { DEMO, TestSocket, postForm, request, startTestServer, wsUrl, type PrinterJson } from '../testing';

let server: DevServer;
let session: string;
let bench: number;
beforeAll(async () => {
  server = await startTestServer();
  session = server.state.signIn(DEMO);
  // Kept as an id because the name stops matching once the save test has renamed the printer.
  bench = [...server.state.printers.values()].find((p) => p.name === 'Workbench Printer')!.id;
});
afterAll(() => server.stop());

/**
 * Passing null asks for a request without a session; passing undefined would bring back the
 * default, the signed-in one.
 */
const page = (path: string, s: string | null = session) =>
  request(server, 'GET', path, { session: s ?? undefined });
const benchId = () => bench;

describe('server pages', () => {
  // Paths are functions because it.each reads this table while tests are collected, before
  // beforeAll has set the printer's id.
  const pages: [string, () => string, string][] = [
    ['time-lapses', () => '/prints/', 'gear_set.gcode'],
    ['G-code files', () => '/gcodes/', 'phone_stand.gcode'],
    ['preferences', () => '/user_preferences/', 'Units'],
    ['tunnel', () => `/tunnel/${benchId()}/`, 'Printing'],
    ['printer settings', () => `/printers/${benchId()}/`, 'Workbench Printer'],
    ['printer list', () => '/printers/', 'Desk Printer'],
  ];

  it.each(pages)('show the %s page to the signed-in user', async (_name, path, text) => {
    const reply = await page(path());
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(reply.text).toContain(text);
  });

  it.each(pages)(
    'send a visitor without a session from the %s page to sign-in and back',
    async (_name, path) => {
      const reply = await page(path(), null);
      expect(reply.status).toBe(302);
      expect(reply.headers.get('location')).toBe(`/mobile/auth/login/?next=${encodeURIComponent(path())}`);
    },
  );

  // A foreign printer gets 404, the same answer as an id that does not exist, so the reply does
  // not reveal that it exists.
  it("do not show another account's printer", async () => {
    const other = server.state.signIn('basic@filarion.test');
    expect((await page(`/printers/${benchId()}/`, other)).status).toBe(404);
    expect((await page(`/tunnel/${benchId()}/`, other)).status).toBe(404);
  });

  it('may be framed only by this site', async () => {
    const reply = await page('/mobile/auth/login/');
    expect(reply.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
  });
});

describe('printer settings page', () => {
  it('links a re-link to an address containing "wizard/?printerId=" and the id, which opens', async () => {
    const id = benchId();
    const settings = await page(`/printers/${id}/`);
    // A missing link leaves href undefined, so the next check fails before the page is requested.
    const href = /href="([^"]*wizard\/\?printerId=[^"]*)"/.exec(settings.text)?.[1];
    expect(href).toBe(`/printers/wizard/?printerId=${id}`);
    const wizard = await page(href!);
    expect(wizard.status).toBe(200);
    expect(wizard.text).toContain('Re-link Workbench Printer');
  });

  it('saves the form and moves the page elsewhere', async () => {
    const id = benchId();
    // tools_off_on_pause and webcam_flipH are left out, as a browser leaves out unticked boxes,
    // and must be stored as false.
    const reply = await postForm(
      server,
      `/printers/${id}/`,
      {
        name: 'Bench',
        action_on_failure: 'NONE',
        retract_on_pause: '5',
        lift_z_on_pause: '1',
        webcam_flipV: 'on',
        watching_enabled: 'on',
      },
      session,
    );
    expect(reply.status).toBe(302);
    const location = reply.headers.get('location')!;
    // The save redirects to the list with a saved parameter; following that address proves it
    // opens.
    expect(location.endsWith(`/printers/${id}/`)).toBe(false);
    expect((await page(location)).status).toBe(200);
    const [record] = (
      (await request(server, 'GET', '/api/v1/printers/', { session })).json as PrinterJson[]
    ).filter((p) => p.id === id);
    expect(record).toMatchObject({
      name: 'Bench',
      action_on_failure: 'NONE',
      watching_enabled: true,
      tools_off_on_pause: false,
      settings: { webcam_flipV: true, webcam_flipH: false },
    });
  });

  it.each([
    ['an empty name', { name: '', action_on_failure: 'NONE' }],
    ['an unknown action', { name: 'X', action_on_failure: 'BURN' }],
    ['a distance out of range', { name: 'X', action_on_failure: 'NONE', lift_z_on_pause: '900' }],
  ])('refuses %s and keeps the page', async (_case, fields) => {
    // This is the server's own object, not a copy from the API, so the last check would see a
    // rename to X.
    const desk = [...server.state.printers.values()].find((p) => p.name === 'Desk Printer')!;
    const reply = await postForm(server, `/printers/${desk.id}/`, fields, session);
    expect(reply.status).toBe(400);
    expect(reply.text).toContain('role="alert"');
    expect(desk.name).toBe('Desk Printer');
  });
});

describe('removing a printer', () => {
  it('unlinks it: gone from the list, its socket closed and its token refused', async () => {
    const attic = [...server.state.printers.values()].find((p) => p.name === 'Attic Printer')!;
    // The socket has to be open before the removal, so that its closing with code 1008 can be
    // observed. The attic object still holds the old token afterwards for the second attempt,
    // which fails at the handshake.
    const socket = await TestSocket.open(wsUrl(server, `/ws/token/web/${attic.authToken}/`));
    const reply = await postForm(server, `/printers/${attic.id}/delete/`, {}, session);
    expect(reply.status).toBe(302);
    expect((await socket.closed).code).toBe(1008);
    const list = (await request(server, 'GET', '/api/v1/printers/', { session })).json as PrinterJson[];
    expect(list.map((p) => p.id)).not.toContain(attic.id);
    await expect(TestSocket.open(wsUrl(server, `/ws/token/web/${attic.authToken}/`))).rejects.toThrow(
      'HTTP 403',
    );
  });
});

describe('G-code page', () => {
  it('uploads a file that then heads the list the app pages through', async () => {
    const reply = await postForm(
      server,
      '/gcodes/',
      { filename: '../../etc/bracket.gcode', content: 'G28\nG1 Z5 X10\n' },
      session,
    );
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('Uploaded bracket.gcode');
    const list = (await request(server, 'GET', '/api/v1/gcodes/?page=1&page_size=24', { session })).json as {
      count: number;
      results: { filename: string; num_bytes: number }[];
    };
    // The total includes the file just uploaded, so another successful upload earlier in this file
    // would break it.
    expect(list.count).toBe(31);
    expect(list.results[0]).toMatchObject({ filename: 'bracket.gcode', num_bytes: 14 });
  });

  it.each([
    ['nothing', ''],
    ['a file that is not G-code', 'hello world'],
  ])('refuses %s', async (_case, content) => {
    const reply = await postForm(server, '/gcodes/', { filename: 'x.gcode', content }, session);
    expect(reply.status).toBe(400);
  });
});

describe('preferences page', () => {
  it('keeps what was saved', async () => {
    // The form omits email_notifications, which counts as unticked, so the reloaded page must show
    // the box without checked.
    await postForm(server, '/user_preferences/', { units: 'imperial' }, session);
    const reply = await page('/user_preferences/');
    expect(reply.text).toMatch(/value="imperial" selected/);
    expect(reply.text).not.toMatch(/name="email_notifications" value="on"\s+checked/);
  });
});

describe('public feed page', () => {
  it('shows a shared printer to anyone who has the link, and nothing for a wrong one', async () => {
    // The visitor has no session here; the token in the path is what opens the page. The printer's
    // own auth token must not leak into it.
    const [share] = server.state.shares.forPrinter(benchId());
    const reply = await page(`/printers/share_token/${share.share_token}/`, null);
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('class="snapshot"');
    expect(reply.text).not.toContain(server.state.printers.get(benchId())!.authToken);
    expect((await page('/printers/share_token/not-a-token/', null)).status).toBe(404);
  });
});

/*
 * Plays both sides of linking a printer: the app, which is signed in, asks for a code and polls
 * it, and the plugin posts that code to its own page. The tests follow a code from creation to
 * use, then check the printer, its token and its socket. Each test gets a fresh server, because
 * linking adds printers and wrong codes count towards a limit that would spill into the next test.
 */
import type { DevServer } from '../server';
import { DEMO, TestSocket, postForm, request, startTestServer, wsUrl, type PrinterJson } from '../testing';

let server: DevServer;
let session: string;
beforeEach(async () => {
  server = await startTestServer({ codeLifetimeMs: 60_000 });
  session = server.state.signIn(DEMO);
});
afterEach(() => server.stop());

type Code = {
  id: number;
  code: string;
  verified_at: string | null;
  printer: { id: number; name: string } | null;
};
/**
 * Asking for the list address with GET is what creates a code; a printer_id in the query ties it
 * to an existing printer.
 */
const newCode = async (query = '') =>
  (await request(server, 'GET', `/api/v1/onetimeverificationcodes/${query}`, { session })).json as Code;
const poll = async (id: number) =>
  (await request(server, 'GET', `/api/v1/onetimeverificationcodes/${id}/`, { session })).json as Code;
/**
 * Sends no session, as the plugin has none: the code alone decides which account the printer
 * joins.
 */
const enter = (code: string, name = '') => postForm(server, '/plugin/link/', { code, name });
const listPrinters = async () =>
  (await request(server, 'GET', '/api/v1/printers/', { session })).json as PrinterJson[];

describe('linking by code', () => {
  it('links a new printer and marks the code verified with that printer', async () => {
    const before = await listPrinters();
    const code = await newCode();
    expect((await poll(code.id)).verified_at).toBeNull();

    const page = await enter(code.code, 'Kitchen Printer');
    expect(page.status).toBe(200);
    expect(page.text).toContain('Kitchen Printer');

    const used = await poll(code.id);
    // Also fails when the time is missing, because an unparsable date gives NaN and no comparison
    // with NaN holds.
    expect(Date.parse(used.verified_at!)).toBeLessThanOrEqual(Date.now());
    const after = await listPrinters();
    expect(after).toHaveLength(before.length + 1);
    const added = after.find((p) => p.id === used.printer!.id)!;
    expect(added).toMatchObject({ name: 'Kitchen Printer', status: { state: { text: 'Operational' } } });
    // Its socket works at once.
    const socket = await TestSocket.open(wsUrl(server, `/ws/token/web/${added.auth_token}/`));
    await socket.next(() => true);
    socket.close();
  });

  it('re-links the printer a code was made for, with a new token that retires the old one', async () => {
    // A copy from the API, so it keeps the old token for comparison after the re-link.
    const garage = (await listPrinters()).find((p) => p.name === 'Garage Printer')!;
    const old = await TestSocket.open(wsUrl(server, `/ws/token/web/${garage.auth_token}/`));
    await old.next(() => true);
    const code = await newCode(`?printer_id=${garage.id}`);
    // No name is entered, and the printer must keep the one it had.
    expect((await enter(code.code)).status).toBe(200);

    expect((await poll(code.id)).printer).toEqual({ id: garage.id, name: 'Garage Printer' });
    const after = await listPrinters();
    expect(after.filter((p) => p.name === 'Garage Printer')).toHaveLength(1);
    const relinked = after.find((p) => p.id === garage.id)!;
    expect(relinked.auth_token).not.toBe(garage.auth_token);
    expect(relinked.status).not.toBeNull();
    expect((await old.closed).code).toBe(1008);
    await expect(TestSocket.open(wsUrl(server, `/ws/token/web/${garage.auth_token}/`))).rejects.toThrow(
      'HTTP 403',
    );
  });

  it.each([
    ['a made-up code', () => '000000'],
    ['letters', () => 'abcdef'],
    ['nothing', () => ''],
  ])('refuses %s', async (_case, code) => {
    const before = server.state.printers.size;
    const reply = await enter(code());
    expect(reply.status).toBe(400);
    expect(server.state.printers.size).toBe(before);
  });

  it('refuses a code once it has been used or has expired', async () => {
    const used = await newCode();
    await enter(used.code);
    expect((await enter(used.code)).status).toBe(400);

    const expiring = await newCode();
    const record = server.state.linking.get(server.state.accounts.findByEmail(DEMO)!.id, expiring.id)!;
    // Moves the expiry into the past on the server's own record, which saves waiting out the 60
    // seconds set above.
    record.expiresAt = Date.now() - 1;
    expect((await enter(expiring.code)).status).toBe(400);
    expect((await poll(expiring.id)).verified_at).toBeNull();
  });

  it('stops taking guesses after ten wrong codes in a minute, even a right one', async () => {
    const code = await newCode();
    // Avoids hitting the real code by chance: if that is 100003, the guess for i = 3 becomes
    // 200003, so all ten are wrong.
    const wrong = (i: number) => (String(100000 + i) === code.code ? String(200000 + i) : String(100000 + i));
    for (let i = 0; i < 10; i++) expect((await enter(wrong(i))).status).toBe(400);
    // The eleventh try carries the right code and still gets 429. The poll then shows that the
    // blocked try did not use the code up.
    const blocked = await enter(code.code);
    expect(blocked.status).toBe(429);
    expect((await poll(code.id)).verified_at).toBeNull();
  });
});

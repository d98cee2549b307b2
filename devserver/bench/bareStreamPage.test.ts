/*
 * Asks a real test server for the bench viewer page and its script, as the owner, as another
 * account and without a session. All cases share the one server and the two sessions made in the
 * setup. A token may appear only in the page its owner gets; the refused cases must end in 404
 * without it.
 */
import type { DevServer } from '../server';
import { DEMO, request, startTestServer } from '../testing';

let server: DevServer;
let session: string;
let otherSession: string;
beforeAll(async () => {
  server = await startTestServer();
  session = server.state.signIn(DEMO);
  server.state.accounts.create({ email: 'other@filarion.test', password: null });
  otherSession = server.state.signIn('other@filarion.test');
});
afterAll(() => server.stop());

/**
 * A function, because the server exists only once the setup has run.
 */
const demoPrinter = () => server.state.printersOf(server.state.accounts.findByEmail(DEMO)!.id)[0];

describe('bare stream page', () => {
  test("the signed-in account's printer: a page naming its token, and the viewer script", async () => {
    const printer = demoPrinter();
    const page = await request(server, 'GET', `/dev/bench/bare-stream/${printer.id}`, { session });
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.text).toContain(`data-token="${printer.authToken}"`);
    const script = await request(server, 'GET', '/dev/bench/bare-stream.js');
    expect(script.status).toBe(200);
    expect(script.text).toContain("'janus-protocol'");
  });

  // The rows hold functions, since the table is built before the setup has assigned the sessions.
  test.each([
    ['without a session', () => undefined, () => demoPrinter().id],
    ["another account's printer", () => otherSession, () => demoPrinter().id],
    ['a printer that does not exist', () => session, () => 999999],
  ])('%s: not found, and no token shown', async (_case, sessionOf, idOf) => {
    const reply = await request(server, 'GET', `/dev/bench/bare-stream/${idOf()}`, { session: sessionOf() });
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain(demoPrinter().authToken);
  });
});

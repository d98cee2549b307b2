/*
 * Runs the development service and checks it from outside over HTTP, raw TCP and WebSocket. Each
 * test starts a server, reaches into `server.state` for tokens and printers that a plain client
 * would not know, and stops the server itself. Together the tests hold the service to a log free
 * of secrets, correct demo seeding, survival of malformed input and a complete shutdown.
 */
import { connect } from 'node:net';
import { DEMO, TEST_PASSWORD, TestSocket, postForm, request, startTestServer, wsUrl } from './testing';

describe('service', () => {
  it('never writes a session id or a token to its log', async () => {
    const lines: string[] = [];
    // Request lines are logged only when `verbose` is set; without it there would be almost
    // nothing to search.
    const server = await startTestServer({ verbose: true, log: (line) => lines.push(line) });
    const login = await postForm(server, '/mobile/auth/login/', { email: DEMO, password: TEST_PASSWORD });
    const session = /sessionid=([0-9a-f]+)/.exec(login.headers.get('set-cookie')!)![1];
    const bench = [...server.state.printers.values()].find((p) => p.name === 'Workbench Printer')!;
    const [share] = server.state.shares.forPrinter(bench.id);
    const code = server.state.issueOAuthCode('google', DEMO);
    await request(
      server,
      'GET',
      `/mobile/auth/oauth_callback/?next=/mobile/auth/fetch/&provider=google&code=${code}`,
    );
    await request(server, 'GET', `/printers/share_token/${share.share_token}/`);
    const picture = (server.state.record(bench).pic as { img_url: string }).img_url;
    await fetch(picture);
    await request(server, 'GET', '/api/v1/printers/', { session });
    const socket = await TestSocket.open(wsUrl(server, `/ws/token/web/${bench.authToken}/`));
    socket.close();
    await server.stop();

    // Guards against an empty pass: with nothing logged, every absence check below would succeed.
    // Reading the lines after the stop also takes in what shutdown logs.
    expect(lines.some((l) => l.includes('/api/v1/printers/ 200'))).toBe(true);
    const log = lines.join('\n');
    // The picture's secret is its file name without the extension, so a log line that kept only
    // the bare name would fail too.
    for (const secret of [
      session,
      share.share_token,
      bench.authToken,
      code,
      picture.split('/').pop()!.split('.')[0],
    ]) {
      expect(log).not.toContain(secret);
    }
  });

  it.each([
    [2, ['Workbench Printer', 'Desk Printer']],
    [
      50,
      [
        'Workbench Printer',
        'Desk Printer',
        'Shelf Printer',
        'Lab Printer',
        'Attic Printer',
        'Garage Printer',
      ],
    ],
  ])(
    'seeds the demo account with %i printers, the named ones first, each with its own id and token',
    async (count, first) => {
      // With 2 the seed has to cut the named list short; with 50 it has to go on past the six
      // named printers.
      const server = await startTestServer({ seed: { demoPassword: TEST_PASSWORD, demoPrinters: count } });
      const session = server.state.signIn(DEMO);
      const { json } = await request(server, 'GET', '/api/v1/printers/', { session });
      await server.stop();
      const printers = json as { id: number; name: string; auth_token: string; status: unknown }[];
      expect(printers.map((p) => p.name).slice(0, first.length)).toEqual(first);
      expect(printers).toHaveLength(count);
      expect(new Set(printers.map((p) => p.id)).size).toBe(count);
      expect(new Set(printers.map((p) => p.auth_token)).size).toBe(count);
      // The printers added for load are online, printing or idle, so each keeps updating.
      expect(printers.slice(6).every((p) => p.status !== null)).toBe(true);
    },
  );

  it('survives a client that sends garbage instead of HTTP and serves the next one', async () => {
    const server = await startTestServer({ seed: false });
    await new Promise<void>((resolve) => {
      // A bare TCP socket is needed because `fetch` can only send well-formed requests.
      const socket = connect(server.port, '127.0.0.1', () =>
        socket.end('\u0000\u0001 not http at all\r\n\r\n'),
      );
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk));
      socket.on('close', () => {
        expect(answer).toMatch(/^HTTP\/1\.1 400/);
        resolve();
      });
      socket.on('error', () => resolve());
    });
    expect((await request(server, 'GET', '/mobile/auth/login/')).status).toBe(200);
    await server.stop();
  });

  it('closes open printer sockets when it stops', async () => {
    const server = await startTestServer();
    const bench = [...server.state.printers.values()][0];
    const socket = await TestSocket.open(wsUrl(server, `/ws/token/web/${bench.authToken}/`));
    await server.stop();
    // Hangs until the test times out if the stop left the socket open.
    await socket.closed;
    await expect(fetch(`${server.url}/mobile/auth/login/`)).rejects.toThrow();
  });
});

// The development Filarion service: REST, pages, printer sockets and simulated printers in one process.
import { randomBytes } from 'node:crypto';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyError } from 'fastify';
import { WebSocketServer } from 'ws';
import { registerApiRoutes } from './http/api';
import { registerAuthRoutes } from './http/auth';
import { registerDevRoutes } from './http/dev';
import { html, sendPage } from './http/html';
import { registerPageRoutes } from './http/pages';
import { registerPluginRoutes } from './http/plugin';
import { accountOf } from './http/session';
import { webRootFallback } from './http/webRoot';
import { seedScenarios } from './sim/scenarios';
import { DevState, type StateOptions } from './state';
import { followPrinters, loadStreaming, type Streaming } from './streamingBridge';
import { routeUpgrade } from './ws/upgrade';

export interface DevServerOptions extends StateOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Folder of the web app's export, served at "/". */
  webRoot?: string;
  /**
   * Only an explicit `false` turns streaming off; left out, loading it is attempted.
   */
  streaming?: boolean;
  iceEnforceList?: string;
  /** false: no accounts at all. */
  seed?: false | { demoEmail?: string; demoPassword?: string; demoPrinters?: number };
  log?: (line: string) => void;
  /** Log every request line (method, path without query, status). */
  verbose?: boolean;
}

export interface DevServer {
  url: string;
  port: number;
  state: DevState;
  /**
   * Null when streaming is turned off or `loadStreaming` yields nothing, so callers have to check.
   */
  streaming: Streaming | null;
  stop(): Promise<void>;
}

export const DEFAULT_DEMO_EMAIL = 'demo@filarion.test';

/** A path fit for a log line: tokens in it (share links, pictures) are left out. */
export function loggablePath(url: string): string {
  return url
    .split('?')[0]
    .split('/')
    .map((part) => (/^[A-Za-z0-9_-]{16,}(\.[a-z]+)?$/.test(part) ? '***' : part))
    .join('/');
}
/**
 * 65536 bytes; `ws` closes a connection that sends a larger message.
 */
const MAX_FRAME = 64 * 1024;

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const log = opts.log ?? (() => undefined);
  const host = opts.host ?? '127.0.0.1';
  const state = new DevState(opts);
  if (opts.seed !== false) {
    // `||` makes an empty password count as none. Nine random bytes give a 12-character password,
    // which is not logged here, so a caller who needs to sign in should pass one.
    const password = opts.seed?.demoPassword || randomBytes(9).toString('base64url');
    state.seed(seedScenarios(opts.seed?.demoEmail || DEFAULT_DEMO_EMAIL, opts.seed?.demoPrinters), password);
  }

  // `forceCloseConnections` keeps `app.close()` from waiting on idle keep-alive connections during
  // the stop.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  await app.register(formbody);

  // The app posts an empty body for some creations; that is no body rather than a broken one.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (!text.trim()) return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      // The status code makes the error handler below answer 400 with this message; without it the
      // client would get a 500.
      done(Object.assign(new Error('The body is not valid JSON.'), { statusCode: 400 }), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Client errors keep their status and message. Everything else becomes a 500 whose real
    // message goes to the log while the client sees only a general text.
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500)
      log(`[devserver error]: ${request.method} ${loggablePath(request.url)} ${error.message}`);
    return reply.code(status).send({ detail: status === 500 ? 'Server error.' : error.message });
  });

  const serveWeb = webRootFallback(opts.webRoot);
  app.setNotFoundHandler((request, reply) => {
    // A true result means the web app's export has already answered, so nothing more may be sent.
    if (serveWeb(request, reply)) return;
    if (request.url.startsWith('/api/')) return reply.code(404).send({ detail: 'Not found.' });
    return sendPage(reply, { status: 404, title: 'Not found', body: html`<h1>Page not found</h1>` });
  });

  if (opts.verbose) {
    app.addHook('onResponse', async (request, reply) => {
      log(`[http]: ${request.method} ${loggablePath(request.url)} ${reply.statusCode}`);
    });
  }

  // Sign-in pages are shown inside the web app's own frame, never inside another site's.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('content-security-policy', "frame-ancestors 'self'");
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });

  registerApiRoutes(app, state);
  registerAuthRoutes(app, state);
  registerPageRoutes(app, state);
  registerPluginRoutes(app, state);
  let streaming: Streaming | null = null;
  // Passed as a function because streaming loads only after the server listens; passing the value
  // here would fix it at null.
  registerDevRoutes(app, state, () => streaming);

  // A route at "/" would win over the not-found handler and hide the web app, so it exists only
  // without one.
  if (!opts.webRoot) {
    app.get('/', (request, reply) => {
      const account = accountOf(state, request);
      return sendPage(reply, {
        title: 'Development server',
        nav: !!account,
        body: html`<h1>Filarion development server</h1>
          <p>${account ? `Signed in as ${account.email}.` : 'Not signed in.'}</p>
          <p>
            <a href="/mobile/auth/login/">Sign in</a> · <a href="/printers/">Printers</a> ·
            <a href="/dev/">Development controls</a>
          </p>`,
      });
    });
  }

  // All routes and hooks have to be registered by now, as Fastify refuses them once it is
  // listening.
  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  // With port 0 the system picks the number, so the real one is read back from the socket.
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  state.baseUrl = url;

  let unfollow = () => undefined as void;
  if (opts.streaming !== false) {
    streaming = await loadStreaming({ iceEnforceList: opts.iceEnforceList, log });
    if (streaming) unfollow = followPrinters(state, streaming, log);
  }

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  app.server.on('upgrade', (req, socket, head) => {
    // An exception escaping this event listener would end the whole process, so a failed upgrade
    // costs only its own socket.
    try {
      routeUpgrade(state, wss, () => streaming, req, socket, head);
    } catch (error) {
      log(`[devserver error]: upgrade ${String(error)}`);
      socket.destroy();
    }
  });

  state.start();

  let stopped: Promise<void> | null = null;
  const stop = () =>
    (stopped ??= (async () => {
      state.stop();
      unfollow();
      // `wss.close()` does not end connections that are already open, so they are terminated one
      // by one first.
      for (const client of wss.clients) client.terminate();
      wss.close();
      // A failure here is swallowed so that the HTTP server still gets closed.
      if (streaming) await streaming.stop().catch(() => undefined);
      await app.close();
    })());

  return { url, port, state, streaming, stop };
}

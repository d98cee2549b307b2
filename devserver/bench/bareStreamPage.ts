// The bare stream viewer's page and script, for the first-frame benchmark. Development only.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import type { DevState } from '../state';
import { html } from '../http/html';
import { accountOf } from '../http/session';

/**
 * Read once as the module loads: a missing file fails the import, and an edited script is served
 * only after a restart.
 */
const script = readFileSync(join(__dirname, 'bareStream.js'), 'utf8');

export function registerBareStreamPage(app: FastifyInstance, state: DevState) {
  app.get('/dev/bench/bare-stream.js', (_request, reply) =>
    reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(script),
  );

  // The signed-in account's own printer only, as every other page.
  app.get<{ Params: { id: string } }>('/dev/bench/bare-stream/:id', (request, reply) => {
    // No session, an unknown id and another account's printer all end in the same 404, so the
    // reply does not tell which ids exist.
    const account = accountOf(state, request);
    const printer = account ? state.printerOwnedBy(account.id, Number(request.params.id)) : undefined;
    if (!printer) return reply.code(404).send({ detail: 'Not found.' });
    // The script looks up the video and status elements and reads the body's data-token as soon as
    // it runs, so its tag must stay below both elements.
    const page = html`<!doctype html>
      <html>
        <head>
          <meta charset="utf-8" />
          <title>Bare stream</title>
        </head>
        <body data-token="${printer.authToken}" style="margin:0;background:#000;color:#fff">
          <video id="video" autoplay muted playsinline style="width:100%;display:block"></video>
          <p id="status">connecting</p>
          <script src="/dev/bench/bare-stream.js"></script>
        </body>
      </html>`;
    return reply.header('content-type', 'text/html; charset=utf-8').send(page.html);
  });
}

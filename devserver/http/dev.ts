// Development-only controls: make a print fail, start, move on, finish or cancel one, heat and cool,
// take a printer offline, read the push messages. Each change sends the push data a real one would.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PROGRESS_STEP, type SimPrinter } from '../sim/printer';
import type { DevState } from '../state';
import type { Streaming } from '../streamingBridge';
import { html, sendPage } from './html';
import { accountOf, formText } from './session';

/**
 * One to nine digits, so the number is at most 999999999 and converts exactly. Input like "abc",
 * "-1" or "1.5" does not match and ends as a 404 without a lookup.
 */
const ID = /^\d{1,9}$/;

// Buttons that make something happen at once: [path, label, when it is offered, what it does].
type Act = (state: DevState, printer: SimPrinter) => string | null;
/**
 * The third entry decides only whether /dev/ shows the button. A request posted without it still
 * reaches the fourth, whose returned text becomes a 409, while null means success. "settle" uses a
 * comma expression to return null whatever settleHeaters gives.
 */
const ACTIONS: [string, string, (p: SimPrinter) => boolean, Act][] = [
  ['print', 'Start print', (p) => p.phase === 'operational', (s, p) => s.startShortestPrint(p.id)],
  ['progress', '+5 %', (p) => p.phase === 'printing', (_s, p) => p.skipAhead(PROGRESS_STEP)],
  ['finish', 'Finish print', (p) => p.phase === 'printing', (_s, p) => p.skipAhead(100)],
  ['cancel', 'Cancel print', (p) => p.isPrintingJob, (_s, p) => p.cancel()],
  ['heat', 'Heat up', (p) => p.connected, (s, p) => s.setHeating(p.id, true)],
  ['cool', 'Heaters off', (p) => p.connected, (s, p) => s.setHeating(p.id, false)],
  ['settle', 'Reach targets now', (p) => p.connected, (_s, p) => (p.settleHeaters(), null)],
];

/**
 * Reads the wanted state from a JSON body or a form. A boolean is taken as it is, so {"on": false}
 * gives false.
 */
function flag(request: FastifyRequest): boolean {
  const body = request.body as Record<string, unknown> | undefined;
  const v = body?.on;
  if (typeof v === 'boolean') return v;
  const text = formText(body, 'on');
  // An empty text counts as on, so a bare post switches the fault on. Otherwise just the four
  // listed words mean on, in lower case: "0", "off" and "TRUE" all give false.
  return text === '' ? true : ['1', 'true', 'on', 'yes'].includes(text);
}

/**
 * `streaming` is a function so that the bridge is looked up at each request and may be set after
 * the routes are registered. With the default, live video counts as off.
 */
export function registerDevRoutes(
  app: FastifyInstance,
  state: DevState,
  streaming: () => Streaming | null = () => null,
) {
  // Each control acts on the session's own printers only, like every other page.
  const guarded = (request: FastifyRequest, reply: FastifyReply) => {
    const account = accountOf(state, request);
    // When there is no account the 403 is already sent here, so a caller must stop on null and
    // send nothing more.
    if (!account) void reply.code(403).send({ detail: 'Authentication credentials were not provided.' });
    return account;
  };
  // Scripts that post JSON get the printer's record, while the page's forms go back to /dev/. The
  // record is built after the action has run, so it shows the new state. The "!" relies on the
  // caller having found the printer already.
  const answer = (request: FastifyRequest, reply: FastifyReply, printerId: number) =>
    request.headers['content-type']?.startsWith('application/json')
      ? reply.send({ succeeded: true, printer: state.record(state.printers.get(printerId)!) })
      : reply.redirect('/dev/');

  app.get('/dev/', (request, reply) => {
    const account = accountOf(state, request);
    // A browser page leads to the sign-in form and back here, unlike the other routes, which
    // answer 403.
    if (!account) return reply.redirect('/mobile/auth/login/?next=/dev/');
    // The hidden "on" field holds the opposite of the present state: a failing printer posts "0",
    // which `flag` reads as false and so ends the failing. As the form names the wanted state and
    // does not toggle, posting it twice asks for the same thing twice.
    const rows = state.printersOf(account.id).map(
      (p) =>
        html`<tr>
          <td>${p.name}<br /><span class="muted">${p.stateText ?? 'Offline'} · p ${p.p.toFixed(2)}</span></td>
          <td>
            <form method="post" action="/dev/printers/${p.id}/failing">
              <input type="hidden" name="on" value="${p.failing ? '0' : '1'}" />
              <button>${p.failing ? 'Stop failing' : 'Start failing'}</button>
            </form>
          </td>
          <td>
            <form method="post" action="/dev/printers/${p.id}/online">
              <input type="hidden" name="on" value="${p.online ? '0' : '1'}" />
              <button class="secondary">${p.online ? 'Take offline' : 'Bring online'}</button>
            </form>
          </td>
          <td>
            ${ACTIONS.filter(([, , offered]) => offered(p)).map(
              ([path, label]) =>
                html`<form
                  method="post"
                  action="/dev/printers/${p.id}/${path}"
                  style="display: inline-block; margin-right: 6px"
                >
                  <button class="secondary">${label}</button>
                </form>`,
            )}
          </td>
        </tr>`,
    );
    return sendPage(reply, {
      title: 'Development controls',
      nav: true,
      body: html`<h1>Development controls</h1>
        <table>
          ${rows}
        </table>
        <form method="post" action="/dev/faults/drop-sockets">
          <button class="secondary">Drop printer sockets</button>
        </form>
        <form method="post" action="/dev/faults/restart-gateway">
          <button class="secondary">Restart the video gateway</button>
        </form>
        <p>
          <a href="/dev/push_messages/">Push messages (JSON)</a> ·
          <a href="/dev/connections">Open connections (JSON)</a> ·
          <a href="/plugin/link/">Plugin setup page</a>
        </p>`,
    });
  });

  // A control on one of the session's own printers; `act` answers with an error text or null.
  const control = (path: string, act: (printer: SimPrinter, request: FastifyRequest) => string | null) =>
    app.post<{ Params: { id: string } }>(`/dev/printers/:id/${path}`, (request, reply) => {
      const account = guarded(request, reply);
      if (!account) return;
      // A malformed id, an unknown printer and one of another account end in the same 404, so the
      // reply does not reveal which ids exist.
      const printer = ID.test(request.params.id)
        ? state.printerOwnedBy(account.id, Number(request.params.id))
        : null;
      if (!printer) return reply.code(404).send({ detail: 'Printer not found.' });
      // The action runs before the reply is chosen, and its text, if there is one, goes out as the
      // 409 detail in place of the record.
      const error = act(printer, request);
      if (error) return reply.code(409).send({ detail: error });
      return answer(request, reply, printer.id);
    });

  // The comma expression runs the change and then gives null, so these two controls report no
  // error text.
  control('failing', (printer, request) => (state.setFailing(printer.id, flag(request)), null));
  control('online', (printer, request) => (state.setOnline(printer.id, flag(request)), null));
  // Skips the label and the offer test and registers one POST route for each action, such as
  // /dev/printers/:id/progress.
  for (const [path, , , act] of ACTIONS) control(path, (printer) => act(state, printer));

  // Faults to recover from, on the signed-in account's printers: its printer channels closed as a service
  // restart closes them, or the gateway stopped and started again; and what is open now, counted here.
  const json = (request: FastifyRequest) =>
    request.headers['content-type']?.startsWith('application/json') === true;
  // Looked up anew at each call, so printers added or removed since the routes were registered are
  // taken into account.
  const idsOf = (accountId: number) => state.printersOf(accountId).map((p) => p.id);

  app.post('/dev/faults/drop-sockets', (request, reply) => {
    const account = guarded(request, reply);
    if (!account) return;
    // Passing the account's own ids keeps the sockets of other accounts' printers open.
    const dropped = state.printerSockets.drop(idsOf(account.id));
    return json(request) ? reply.send({ dropped }) : reply.redirect('/dev/');
  });

  app.post('/dev/faults/restart-gateway', async (request, reply) => {
    const account = guarded(request, reply);
    if (!account) return;
    // Null means that live video is not running, which is answered with 503 before anything is
    // touched.
    const gateway = streaming();
    if (!gateway) return reply.code(503).send({ detail: 'Live video is off on this service.' });
    // Awaited so that the reply goes out after the restart has completed; a script may take
    // "restarted" as the sign to go on.
    await gateway.restartGateway();
    return json(request) ? reply.send({ restarted: true }) : reply.redirect('/dev/');
  });

  app.get('/dev/connections', (request, reply) => {
    const account = guarded(request, reply);
    if (!account) return;
    const ids = idsOf(account.id);
    // Both counts cover the account's own printers. With live video off the gateway count is 0 and
    // not an error.
    return reply.send({
      printerSockets: state.printerSockets.count(ids),
      gatewaySessions: streaming()?.viewerCount(ids) ?? 0,
    });
  });

  app.get('/dev/push_messages/', (request, reply) => {
    const account = guarded(request, reply);
    // Without an account nothing is returned, because `guarded` has already replied.
    if (account) return reply.send(state.push.messages.filter((m) => m.userId === account.id));
  });
}

// The REST API under /api/v1/, authenticated by the "sessionid" cookie.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account } from '../accounts';
import { gcodeRecord } from '../gcodes';
import type { VerificationCode } from '../linking';
import { deviceRecord } from '../push';
import { shareRecord } from '../shares';
import type { SimPrinter } from '../sim/printer';
import type { DevState } from '../state';
import { accountOf } from './session';

/**
 * The hook below fills this in. It stays undefined on routes marked public, hence the question
 * mark.
 */
declare module 'fastify' {
  interface FastifyRequest {
    account?: Account;
  }
}

/**
 * Digits only, at most nine, so Number() stays exact. An empty text, "-1" and "1.5" fail; "0"
 * passes and must be caught by the lookup or an extra check.
 */
const ID = /^\d{1,9}$/;
const DEFAULT_PAGE_SIZE = 24;
const MAX_PAGE_SIZE = 100;

export function baseUrlOf(state: DevState, request: { headers: { host?: string } }): string {
  const host = request.headers.host;
  return host && /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host) ? `http://${host}` : state.baseUrl;
}

const fail = (reply: FastifyReply, status: number, detail: string) => reply.code(status).send({ detail });

type Check = (v: unknown) => boolean;
/**
 * A field added here is also written by applyPrinterPatch, to the detection settings unless it is
 * the name. The name's length is measured before trimming, so 99 letters and two spaces are
 * refused.
 */
const PATCHABLE: Record<string, Check> = {
  name: (v) => typeof v === 'string' && v.trim().length > 0 && v.length <= 100,
  watching_enabled: (v) => typeof v === 'boolean',
  action_on_failure: (v) => v === 'NONE' || v === 'PAUSE',
  tools_off_on_pause: (v) => typeof v === 'boolean',
  bed_off_on_pause: (v) => typeof v === 'boolean',
  retract_on_pause: (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 50,
  lift_z_on_pause: (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 50,
};

/** Checks a change of printer fields; null when it may be applied. */
export function patchError(body: unknown): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'The body must be a JSON object.';
  // Stops at the first bad field and names it. An empty object has none and passes as a change of
  // nothing.
  for (const [key, value] of Object.entries(body)) {
    const check = PATCHABLE[key];
    if (!check) return `Unknown field: ${key}`;
    if (!check(value)) return `Invalid value for ${key}`;
  }
  return null;
}

/**
 * Call it only after patchError has returned null: the casts here trust that check, and values are
 * stored without another look.
 */
export function applyPrinterPatch(printer: SimPrinter, body: Record<string, unknown>) {
  for (const [key, value] of Object.entries(body)) {
    if (key === 'name') printer.name = (value as string).trim();
    else (printer.detection as unknown as Record<string, unknown>)[key] = value;
  }
}

/**
 * Each action returns null when it was accepted, or the text of the refusal, which the route sends
 * as a 409.
 */
const ACTIONS: Record<string, (p: SimPrinter) => string | null> = {
  pause_print: (p) => p.pause(),
  resume_print: (p) => p.resume(),
  cancel_print: (p) => p.cancel(),
};

export function codeRecord(state: DevState, c: VerificationCode) {
  // The printer is shown only once the code is verified. A code issued for a known printer
  // therefore still reports null while it waits.
  const printer = c.verifiedAt !== null && c.printerId !== null ? state.printers.get(c.printerId) : undefined;
  return {
    id: c.id,
    code: c.code,
    created_at: new Date(c.createdAt).toISOString(),
    expired_at: new Date(c.expiresAt).toISOString(),
    verified_at: c.verifiedAt === null ? null : new Date(c.verifiedAt).toISOString(),
    printer: printer ? { id: printer.id, name: printer.name } : null,
  };
}

/**
 * Everything is registered as one Fastify plugin, so the prefix and the session hook apply to the
 * routes inside it and to nothing outside. The hook puts the account on the request, the small
 * helpers turn ids into owned printers, and the handlers build on both.
 */
export function registerApiRoutes(app: FastifyInstance, state: DevState) {
  app.register(
    async (api) => {
      // Runs before the body is parsed, so a caller without a session gets 403 whatever was sent.
      // Returning the sent reply ends the request here.
      api.addHook('onRequest', async (request, reply) => {
        // Browsers mark requests made from other sites; the app and this site's pages never send those.
        if (request.headers['sec-fetch-site'] === 'cross-site')
          return fail(reply, 403, 'Cross-site request refused.');
        // Public routes skip only the session check and must identify the caller themselves; the
        // cross-site refusal above still covers them.
        if (request.routeOptions.config && (request.routeOptions.config as { public?: boolean }).public)
          return;
        const account = accountOf(state, request);
        if (!account) return fail(reply, 403, 'Authentication credentials were not provided.');
        request.account = account;
      });

      // Valid only behind the hook's session check; on a public route the account would be
      // undefined.
      const me = (request: FastifyRequest) => request.account!;
      // Sends the 404 itself and returns undefined, so a caller must then return without replying
      // again. A malformed id, an unknown one and another account's printer look the same.
      const printerFor = (
        request: FastifyRequest,
        reply: FastifyReply,
        raw: unknown,
      ): SimPrinter | undefined => {
        const printer =
          typeof raw === 'string' && ID.test(raw)
            ? state.printerOwnedBy(me(request).id, Number(raw))
            : undefined;
        if (!printer) void fail(reply, 404, 'Printer not found.');
        return printer;
      };
      // A malformed or absent id is a 400 and an id that is not the caller's a 404. In both cases
      // the reply is already sent when this returns undefined.
      const queryPrinter = (request: FastifyRequest, reply: FastifyReply): SimPrinter | undefined => {
        const raw = (request.query as Record<string, unknown>).printer_id;
        if (typeof raw !== 'string' || !ID.test(raw)) {
          void fail(reply, 400, 'printer_id must be a printer id.');
          return undefined;
        }
        return printerFor(request, reply, raw);
      };
      const record = (request: FastifyRequest, p: SimPrinter) => state.record(p, baseUrlOf(state, request));

      api.get('/printers/', async (request) =>
        state.printersOf(me(request).id).map((p) => record(request, p)),
      );

      api.get<{ Params: { id: string } }>('/printers/:id/', async (request, reply) => {
        const printer = printerFor(request, reply, request.params.id);
        return printer && record(request, printer);
      });

      api.patch<{ Params: { id: string } }>('/printers/:id/', async (request, reply) => {
        const printer = printerFor(request, reply, request.params.id);
        if (!printer) return;
        // The whole body is checked before the first field is written, so one bad field leaves the
        // printer untouched. The state is told of the change once the new values are in place.
        const error = patchError(request.body);
        if (error) return fail(reply, 400, error);
        applyPrinterPatch(printer, request.body as Record<string, unknown>);
        state.changed(printer);
        return { succeeded: true, printer: record(request, printer) };
      });

      api.get<{ Params: { id: string; action: string } }>(
        '/printers/:id/:action/',
        async (request, reply) => {
          // The action is looked up before the printer, so an unknown action is a 404 even with a
          // wrong id.
          const action = ACTIONS[request.params.action];
          if (!action) return fail(reply, 404, 'Unknown action.');
          const printer = printerFor(request, reply, request.params.id);
          if (!printer) return;
          // An offline printer is not asked at all; it gives the same kind of 409 as a refused
          // action.
          const error = printer.online ? action(printer) : 'Printer is offline.';
          if (error) return reply.code(409).send({ succeeded: false, detail: error });
          return { succeeded: true, printer: record(request, printer) };
        },
      );

      api.get('/users/me/', async (request) => {
        const a = me(request);
        return {
          id: a.id,
          email: a.email,
          first_name: a.first_name,
          last_name: a.last_name,
          is_pro: a.is_pro,
          date_joined: a.date_joined,
          mobile_app_canary: a.mobile_app_canary,
        };
      });

      api.get('/onetimeverificationcodes/', async (request, reply) => {
        let printerId: number | null = null;
        // Only a parameter left out means "no printer". A blank one goes through the check and
        // gets a 400.
        if ((request.query as Record<string, unknown>).printer_id !== undefined) {
          const printer = queryPrinter(request, reply);
          if (!printer) return;
          printerId = printer.id;
        }
        return codeRecord(state, state.linking.issue(me(request).id, printerId));
      });

      api.get<{ Params: { id: string } }>('/onetimeverificationcodes/:id/', async (request, reply) => {
        const code = ID.test(request.params.id)
          ? state.linking.get(me(request).id, Number(request.params.id))
          : undefined;
        return code ? codeRecord(state, code) : fail(reply, 404, 'Code not found.');
      });

      api.post('/mobile_devices/', async (request, reply) => {
        const body = request.body as Record<string, unknown> | undefined;
        // Gives null for a missing body, a wrong type, an empty text or one that is too long, so a
        // single null check below covers them all.
        const text = (k: string, max: number) =>
          body &&
          typeof body[k] === 'string' &&
          (body[k] as string).length > 0 &&
          (body[k] as string).length <= max
            ? (body[k] as string)
            : null;
        const fields = {
          device_token: text('device_token', 4096),
          platform: text('platform', 16),
          app_version: text('app_version', 100),
          preferred_timezone: text('preferred_timezone', 64),
        };
        // Names the first failing field in the order listed above.
        const missing = Object.entries(fields).find(([, v]) => v === null);
        if (missing) return fail(reply, 400, `Missing or invalid field: ${missing[0]}`);
        if (!['android', 'ios', 'web'].includes(fields.platform!))
          return fail(reply, 400, 'Unknown platform.');
        const { device, created } = state.push.register(
          me(request).id,
          fields as Record<keyof typeof fields, string>,
        );
        // 201 for a new device, 200 when the registration matched a known one.
        return reply.code(created ? 201 : 200).send(deviceRecord(device));
      });

      api.get('/sharedresources/', async (request, reply) => {
        const printer = queryPrinter(request, reply);
        return printer && state.shares.forPrinter(printer.id).map(shareRecord);
      });

      api.post('/sharedresources/', async (request, reply) => {
        const printer = queryPrinter(request, reply);
        if (!printer) return;
        // One link per printer: asking again gives the existing one.
        if (!state.shares.forPrinter(printer.id).length) state.shares.create(printer.id);
        return reply.code(201).send(state.shares.forPrinter(printer.id).map(shareRecord));
      });

      api.delete<{ Params: { id: string } }>('/sharedresources/:id/', async (request, reply) => {
        // Shares are looked up by id alone, so ownership is checked through the printer the share
        // belongs to.
        const share = ID.test(request.params.id) ? state.shares.get(Number(request.params.id)) : undefined;
        if (!share || !state.printerOwnedBy(me(request).id, share.printerId))
          return fail(reply, 404, 'Not found.');
        state.shares.remove(share.id);
        // Sent after the removal, with the token taken from the record still held here.
        state.events.emit('unshared', share.share_token);
        return { succeeded: true };
      });

      api.get('/gcodes/', async (request, reply) => {
        const q = request.query as Record<string, unknown>;
        // The defaults are texts, so they pass through the same checks as values from the query.
        const page = q.page === undefined ? '1' : q.page;
        const size = q.page_size === undefined ? String(DEFAULT_PAGE_SIZE) : q.page_size;
        if (typeof page !== 'string' || !ID.test(page) || Number(page) < 1)
          return fail(reply, 400, 'Invalid page.');
        if (typeof size !== 'string' || !ID.test(size) || Number(size) < 1)
          return fail(reply, 400, 'Invalid page size.');
        // A larger size is cut to 100, not refused, and the links below carry the size really
        // used.
        const pageSize = Math.min(MAX_PAGE_SIZE, Number(size));
        const files = state.gcodes.listFor(me(request).id);
        // 30 files at 24 per page make 2 pages; no files still make 1, so page 1 is valid for an
        // empty account.
        const pages = Math.max(1, Math.ceil(files.length / pageSize));
        const n = Number(page);
        if (n > pages) return fail(reply, 404, 'Invalid page.');
        const base = baseUrlOf(state, request);
        const link = (p: number) => `${base}/api/v1/gcodes/?page=${p}&page_size=${pageSize}`;
        // For page 2 of those 30 files the slice runs from 24 to 48 and yields the last 6; next is
        // then null and previous points to page 1.
        return {
          count: files.length,
          next: n < pages ? link(n + 1) : null,
          previous: n > 1 ? link(n - 1) : null,
          results: files.slice((n - 1) * pageSize, n * pageSize).map((f) => gcodeRecord(f, base)),
        };
      });

      api.get<{ Params: { id: string } }>('/gcodes/:id/', async (request, reply) => {
        const file = ID.test(request.params.id)
          ? state.gcodes.ownedBy(me(request).id, Number(request.params.id))
          : undefined;
        return file ? gcodeRecord(file, baseUrlOf(state, request)) : fail(reply, 404, 'Not found.');
      });

      // The plugin fetches files with its printer's token; the owner's session works too.
      api.get<{ Params: { id: string } }>(
        '/gcodes/:id/download/',
        { config: { public: true } },
        async (request, reply) => {
          const bearer = /^Bearer ([0-9a-f]{32})$/.exec(request.headers.authorization ?? '')?.[1];
          // A well-formed bearer token decides alone: if no printer has it, the answer is 403 even
          // with a valid session. Any other authorization header is ignored and the session is
          // used.
          const userId = bearer ? state.printerByToken(bearer)?.userId : accountOf(state, request)?.id;
          if (userId === undefined) return fail(reply, 403, 'Authentication credentials were not provided.');
          const file = ID.test(request.params.id)
            ? state.gcodes.ownedBy(userId, Number(request.params.id))
            : undefined;
          if (!file) return fail(reply, 404, 'Not found.');
          // The name can stand inside the quotes because it was cleaned when the file was added.
          return reply
            .header('content-type', 'text/x.gcode; charset=utf-8')
            .header('content-disposition', `attachment; filename="${file.filename}"`)
            .send(file.content);
        },
      );

      // Kept inside the plugin so that unknown paths pass the hook too: 403 without a session, and
      // a JSON 404 with one.
      api.all('/*', async (_request, reply) => fail(reply, 404, 'Not found.'));
    },
    { prefix: '/api/v1' },
  );
}

// What one viewer connection may say to Janus: its own sessions and handles, the streaming plugin
// only, and only the mountpoint of the printer it was opened for. Refusals are shaped like Janus's
// own errors, and another printer's mountpoint is refused exactly as a missing one is, so a viewer
// cannot even learn which ids exist.

export const STREAMING_PLUGIN = 'janus.plugin.streaming';

const MAX_PENDING = 256;

// Top-level requests a viewer needs; "claim" (taking over a session) and anything else is refused.
const CORE_ALLOWED = new Set([
  'create',
  'attach',
  'detach',
  'destroy',
  'keepalive',
  'message',
  'trickle',
  'hangup',
  'info',
  'ping',
]);
const SESSIONLESS = new Set(['create', 'info', 'ping']);

// Plugin requests that name a mountpoint; synchronous ones are answered at once, the others with
// an ack and then an event, as Janus does.
const NAMED_SYNC = new Set(['info']);
const NAMED_ASYNC = new Set(['watch', 'switch']);
// These act on the mountpoint the handle already watches, which can only be this printer's.
const ON_CURRENT = new Set(['start', 'pause', 'stop', 'configure']);

export interface FilterState {
  readonly mountpointId: number;
  readonly sessions: Set<number>;
  readonly handles: Set<number>;
  readonly pending: Map<string, 'create' | 'attach'>;
}

export function newFilterState(mountpointId: number): FilterState {
  return { mountpointId, sessions: new Set(), handles: new Set(), pending: new Map() };
}

export interface ClientVerdict {
  /** Text to pass on to Janus, re-serialised from what was checked. */
  forward?: string;
  /** Frames to send straight back to the viewer. */
  replies: string[];
}

type Json = Record<string, unknown>;

export function inspectClientFrame(state: FilterState, text: string): ClientVerdict {
  let msg: Json;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isObject(parsed))
      return { replies: [coreError(undefined, undefined, 454, 'Invalid Janus API request')] };
    msg = parsed;
  } catch {
    return { replies: [coreError(undefined, undefined, 454, 'Invalid Janus API request')] };
  }
  const tx = typeof msg.transaction === 'string' ? msg.transaction : undefined;
  const kind = typeof msg.janus === 'string' ? msg.janus.toLowerCase() : '';
  if (!CORE_ALLOWED.has(kind)) return { replies: [coreError(tx, undefined, 403, 'Unauthorized request')] };

  const { session_id: sessionId, handle_id: handleId } = msg;
  if (sessionId !== undefined && sessionId !== null) {
    if (typeof sessionId !== 'number' || !state.sessions.has(sessionId)) {
      return { replies: [coreError(tx, sessionId, 458, `No such session ${String(sessionId)}`)] };
    }
  } else if (!SESSIONLESS.has(kind)) {
    return { replies: [coreError(tx, undefined, 458, 'No such session 0')] };
  }
  if (handleId !== undefined && handleId !== null) {
    if (typeof handleId !== 'number' || !state.handles.has(handleId)) {
      return { replies: [coreError(tx, sessionId, 459, `No such handle ${String(handleId)}`)] };
    }
  }

  if (kind === 'attach') {
    if (msg.plugin !== STREAMING_PLUGIN) {
      return { replies: [coreError(tx, sessionId, 460, `No such plugin '${String(msg.plugin)}'`)] };
    }
    remember(state, tx, 'attach');
  } else if (kind === 'create') {
    remember(state, tx, 'create');
  } else if (kind === 'message') {
    const refusal = refusePluginRequest(state, msg, tx);
    if (refusal) return { replies: refusal };
  }
  return { forward: JSON.stringify(msg), replies: [] };
}

/** Returns the text to hand to the viewer: the frame unchanged, or a "list" narrowed to its stream. */
export function inspectJanusFrame(state: FilterState, text: string): string {
  let msg: Json;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isObject(parsed)) return text;
    msg = parsed;
  } catch {
    return text;
  }
  const tx = typeof msg.transaction === 'string' ? msg.transaction : undefined;
  const kind = tx !== undefined ? state.pending.get(tx) : undefined;
  if (tx !== undefined && kind && msg.janus !== 'ack') {
    state.pending.delete(tx);
    const id = isObject(msg.data) ? msg.data.id : undefined;
    if (msg.janus === 'success' && typeof id === 'number') {
      (kind === 'create' ? state.sessions : state.handles).add(id);
    }
  }
  const pd = isObject(msg.plugindata) ? msg.plugindata : undefined;
  const data = pd && isObject(pd.data) ? pd.data : undefined;
  if (data && Array.isArray(data.list)) {
    data.list = data.list.filter((entry) => isObject(entry) && entry.id === state.mountpointId);
    return JSON.stringify(msg);
  }
  return text;
}

function refusePluginRequest(state: FilterState, msg: Json, tx: string | undefined): string[] | null {
  const body = msg.body;
  const request = isObject(body) && typeof body.request === 'string' ? body.request.toLowerCase() : null;
  const reply = (code: number, reason: string, async: boolean) =>
    pluginError(tx, msg.session_id, msg.handle_id, code, reason, async);
  if (request === null) return reply(452, 'Invalid request', false);
  if (request === 'list' || ON_CURRENT.has(request)) return null;
  const async = NAMED_ASYNC.has(request);
  if (async || NAMED_SYNC.has(request)) {
    const id = (body as Json).id;
    if (id === undefined || id === null) return reply(453, 'Missing mandatory element (id)', async);
    if (id !== state.mountpointId) return reply(455, `No such mountpoint/stream ${stringifyId(id)}`, async);
    return null;
  }
  return reply(457, 'Unauthorized request', false);
}

function remember(state: FilterState, tx: string | undefined, kind: 'create' | 'attach'): void {
  if (tx === undefined) return;
  if (state.pending.size >= MAX_PENDING) {
    const oldest = state.pending.keys().next().value;
    if (oldest !== undefined) state.pending.delete(oldest);
  }
  state.pending.set(tx, kind);
}

function coreError(tx: string | undefined, sessionId: unknown, code: number, reason: string): string {
  return JSON.stringify({
    janus: 'error',
    ...(typeof sessionId === 'number' ? { session_id: sessionId } : {}),
    ...(tx !== undefined ? { transaction: tx } : {}),
    error: { code, reason },
  });
}

function pluginError(
  tx: string | undefined,
  sessionId: unknown,
  handleId: unknown,
  code: number,
  reason: string,
  async: boolean,
): string[] {
  const head = { session_id: sessionId, ...(tx !== undefined ? { transaction: tx } : {}) };
  const reply = JSON.stringify({
    janus: async ? 'event' : 'success',
    ...head,
    sender: handleId,
    plugindata: { plugin: STREAMING_PLUGIN, data: { streaming: 'event', error_code: code, error: reason } },
  });
  return async ? [JSON.stringify({ janus: 'ack', ...head }), reply] : [reply];
}

function stringifyId(id: unknown): string {
  const s = typeof id === 'string' ? id : JSON.stringify(id);
  return s.length > 40 ? `${s.slice(0, 40)}...` : s;
}

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/*
 * Runs a small WebSocket server that speaks enough of the gateway's JSON protocol for a client to
 * be tested over a real socket. Each incoming frame is parsed, recorded on its client and wrapped
 * in a FakeRequest, which goes either to a responder registered for its key or to the built-in
 * answer. The built-in answers keep a table of sessions and their handles, so a client has to
 * create a session before anything else is accepted. Tests read the recorded frames and the
 * session table afterwards, and close the server when done.
 */
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import WebSocket, { WebSocketServer } from 'ws';

import type { Jsep } from '../janus/types';

// A scripted stand-in for the gateway's JSON API on a real WebSocket server on 127.0.0.1. By default it
// answers like the streaming plugin: a session, a handle, a list, an offer for "watch"; `on` replaces the
// answer to one kind of request.

export type Frame = Record<string, unknown>;

export interface FakeJanusClient {
  socket: WebSocket;
  protocol: string | undefined;
  frames: Frame[];
  closed: boolean;
}

/**
 * One parsed frame together with the ways to answer it. A responder may call several of them, or
 * none to leave the client waiting; answer() falls back to the built-in reply, so a responder can
 * delay or only observe a request.
 */
export interface FakeRequest {
  client: FakeJanusClient;
  frame: Frame;
  // The plugin request ("list", "watch", ...) of a message.
  request: string | undefined;
  sessionId: number | undefined;
  handleId: number | undefined;
  send(frame: Frame): void;
  reply(fields: Frame): void;
  ack(): void;
  event(data: Frame, jsep?: Jsep): void;
  error(code: number, reason: string): void;
  // What the fake would have answered.
  answer(): void;
}

export type Responder = (request: FakeRequest) => void;

interface FakeSession {
  alive: boolean;
  client: FakeJanusClient;
  handles: Set<number>;
}

export class FakeJanus {
  readonly clients: FakeJanusClient[] = [];
  /**
   * Destroyed sessions stay in the map with alive set to false, so the map keeps every session in
   * creation order.
   */
  readonly sessions = new Map<number, FakeSession>();
  streams: Frame[] = [{ id: 1, description: 'webcam', type: 'live' }];
  offer: Jsep = { type: 'offer', sdp: 'v=0 fake offer' };
  private readonly responders = new Map<string, Responder>();
  // Large like the gateway's own, so a leak into the log would be found by searching for them.
  private nextId = 4503599627370001;

  private constructor(
    private readonly server: WebSocketServer,
    readonly url: string,
  ) {
    server.on('connection', (socket: WebSocket, req: IncomingMessage) => {
      const client: FakeJanusClient = {
        socket,
        protocol: req.headers['sec-websocket-protocol'],
        frames: [],
        closed: false,
      };
      this.clients.push(client);
      socket.on('message', (data) => this.onFrame(client, data.toString()));
      socket.on('close', () => (client.closed = true));
    });
  }

  static async start(): Promise<FakeJanus> {
    const server = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      // Returning false accepts the connection without naming a subprotocol in the handshake.
      handleProtocols: (protocols) => (protocols.has('janus-protocol') ? 'janus-protocol' : false),
    });
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    const { port } = server.address() as AddressInfo;
    return new FakeJanus(server, `ws://127.0.0.1:${port}/ws/token/janus/tok/`);
  }

  // key: a core request ("create", "attach", "keepalive", "trickle", "destroy") or a plugin request ("list").
  on(key: string, responder: Responder): void {
    this.responders.set(key, responder);
  }

  /**
   * Frames come grouped by connection, not in overall arrival order, when several clients have
   * connected. The request argument narrows "message" frames, for example framesOf('message',
   * 'watch').
   */
  framesOf(kind: string, request?: string): Frame[] {
    return this.clients
      .flatMap((c) => c.frames)
      .filter(
        (f) =>
          f.janus === kind && (request === undefined || (f.body as Frame | undefined)?.request === request),
      );
  }

  /**
   * A session stops counting when it is destroyed or when its socket closes, whichever comes
   * first.
   */
  liveSessions(): number {
    return [...this.sessions.values()].filter((s) => s.alive && !s.client.closed).length;
  }

  // An unsolicited frame from the gateway to every session's owner about its newest handle.
  push(frame: Frame, sessionIndex = -1): void {
    const entries = [...this.sessions.entries()];
    // The default index -1 picks the session created last, whether or not it is still alive. At
    // least one session must exist by then. The fields of frame are spread last, so they can
    // override session_id and sender.
    const [sessionId, session] = entries.at(sessionIndex)!;
    const handle = [...session.handles].at(-1);
    session.client.socket.send(JSON.stringify({ session_id: sessionId, sender: handle, ...frame }));
  }

  async close(): Promise<void> {
    // Closing the server does not end open connections, and its callback waits for them, so they
    // are terminated first.
    for (const c of this.server.clients) c.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private onFrame(client: FakeJanusClient, text: string): void {
    let frame: Frame;
    try {
      frame = JSON.parse(text) as Frame;
    } catch {
      // Text that is not JSON is dropped without being recorded or answered.
      return;
    }
    // Recorded before any answer, so framesOf also finds requests that a responder leaves
    // unanswered.
    client.frames.push(frame);
    const body = frame.body as Frame | undefined;
    const request = typeof body?.request === 'string' ? body.request : undefined;
    const sessionId = typeof frame.session_id === 'number' ? frame.session_id : undefined;
    const handleId = typeof frame.handle_id === 'number' ? frame.handle_id : undefined;
    // Echoing the transaction is what lets a client match an answer to its request. The session id
    // is left out when the request named none, as with "create".
    const base = (): Frame => ({
      transaction: frame.transaction,
      ...(sessionId !== undefined ? { session_id: sessionId } : {}),
    });
    const send = (f: Frame) => {
      // A late answer to a client that has already gone is dropped here.
      if (client.socket.readyState === WebSocket.OPEN) client.socket.send(JSON.stringify(f));
    };
    const req: FakeRequest = {
      client,
      frame,
      request,
      sessionId,
      handleId,
      send,
      reply: (fields) => send({ ...base(), ...fields }),
      ack: () => send({ janus: 'ack', ...base() }),
      event: (data, jsep) =>
        send({
          janus: 'event',
          ...base(),
          sender: handleId,
          plugindata: { plugin: 'janus.plugin.streaming', data },
          ...(jsep ? { jsep } : {}),
        }),
      error: (code, reason) => send({ janus: 'error', ...base(), error: { code, reason } }),
      answer: () => this.answer(req),
    };
    // A message is looked up by its plugin request: a "message" whose body asks for "list" has the
    // key "list", while a "create" frame has the key "create". A message without a textual request
    // falls back to "message".
    const key = frame.janus === 'message' ? (request ?? 'message') : String(frame.janus);
    const responder = this.responders.get(key);
    if (responder) responder(req);
    else this.answer(req);
  }

  private answer(req: FakeRequest): void {
    const { frame, sessionId } = req;
    // Every request but "create" must name a living session. The non-null assertions in the cases
    // below rely on this check having passed.
    if (frame.janus !== 'create') {
      const session = sessionId === undefined ? undefined : this.sessions.get(sessionId);
      if (!session || !session.alive) {
        req.error(458, `No such session ${sessionId}`);
        return;
      }
    }
    switch (frame.janus) {
      case 'create': {
        // Sessions and handles draw on one counter, so no id is used twice: the first session gets
        // 4503599627370001 and a handle attached right after it 4503599627370002.
        const id = this.nextId++;
        this.sessions.set(id, { alive: true, client: req.client, handles: new Set() });
        req.reply({ janus: 'success', data: { id } });
        return;
      }
      case 'attach': {
        const id = this.nextId++;
        this.sessions.get(sessionId!)!.handles.add(id);
        req.reply({ janus: 'success', data: { id } });
        return;
      }
      case 'destroy':
        this.sessions.get(sessionId!)!.alive = false;
        req.reply({ janus: 'success' });
        return;
      case 'keepalive':
      case 'trickle':
        req.ack();
        return;
      case 'message':
        switch (req.request) {
          case 'list':
            req.reply({
              janus: 'success',
              sender: req.handleId,
              plugindata: {
                plugin: 'janus.plugin.streaming',
                data: { streaming: 'list', list: this.streams },
              },
            });
            return;
          case 'watch':
            // Plugin work is answered in two steps under the same transaction: the ack first, then
            // the event with the result, here carrying the offer. A client that settles on the ack
            // would miss the offer.
            req.ack();
            req.event({ streaming: 'event', result: { status: 'preparing' } }, this.offer);
            return;
          case 'start':
            req.ack();
            req.event({ streaming: 'event', result: { status: 'starting' } });
            return;
          default:
            req.ack();
            req.event({ streaming: 'event', error_code: 452, error: `Unknown request '${req.request}'` });
            return;
        }
      default:
        req.error(453, 'Unknown request');
    }
  }
}

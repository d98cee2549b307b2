// Routes WebSocket upgrades: printer channels and browser push here, Janus signalling to the streaming part.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocket, WebSocketServer } from 'ws';
import { baseUrlOf } from '../http/api';
import type { DevState } from '../state';
import type { Streaming } from '../streamingBridge';
import { attachPrinterSocket } from './printerSocket';
import { attachPushSocket } from './pushSocket';

/**
 * Both ends are anchored and the last slash is required: "/ws/token/janus/abc/" gives kind
 * "token", channel "janus" and token "abc".
 */
const PATH = /^\/ws\/(token|share_token)\/(web|janus)\/([A-Za-z0-9_-]{1,128})\/$/;

const MAX_PUSH_SOCKETS = 1000;

/**
 * No handshake has taken place yet, so the answer is written as plain HTTP text on the raw socket,
 * and skipped if that can no longer be written.
 */
function refuse(socket: Duplex, status: 403 | 404 | 503) {
  const text = { 403: 'Forbidden', 404: 'Not Found', 503: 'Service Unavailable' }[status];
  if (socket.writable)
    socket.write(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/**
 * The checks run in a fixed order: push path, path shape (404), token (403), then streaming for
 * Janus (503). A socket is either refused or passed to one handshake.
 */
export function routeUpgrade(
  state: DevState,
  wss: WebSocketServer,
  streaming: () => Streaming | null,
  req: IncomingMessage,
  socket: Duplex,
  head: Buffer,
) {
  // An error on the raw socket without a listener would be thrown and could end the process.
  socket.on('error', () => undefined);
  const path = (req.url ?? '').split('?')[0];
  if (path === '/ws/push/') {
    if (state.push.openSockets >= MAX_PUSH_SOCKETS) return refuse(socket, 503);
    return wss.handleUpgrade(req, socket, head, (ws) => attachPushSocket(state, ws));
  }
  const match = PATH.exec(path);
  if (!match) return refuse(socket, 404);
  const [, kind, channel, token] = match;
  // The kind in the path picks the lookup, so a share token under "token" is not tried as a share.
  const printer = kind === 'token' ? state.printerByToken(token) : state.printerByShareToken(token);
  if (!printer) return refuse(socket, 403);
  if (channel === 'janus') {
    const s = streaming();
    if (!s) return refuse(socket, 503);
    // A viewer of a shared feed loses the video as soon as the link is deleted, as the channel does.
    const onViewer =
      kind === 'share_token'
        ? (client: WebSocket) => {
            const onUnshared = (ended: string) => {
              if (ended === token) client.close(1008, 'Sharing ended');
            };
            state.events.on('unshared', onUnshared);
            // Without this, state.events would keep a listener for each viewer that has left.
            client.once('close', () => state.events.off('unshared', onUnshared));
          }
        : undefined;
    return s.handleUpgrade(req, socket, head, printer.id, onViewer);
  }
  const base = baseUrlOf(state, req);
  wss.handleUpgrade(req, socket, head, (ws) =>
    attachPrinterSocket(
      state,
      ws,
      printer,
      kind === 'token' ? { kind: 'owner', token } : { kind: 'share', shareToken: token },
      base,
    ),
  );
}

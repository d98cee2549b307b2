// The browser's push service: the page gets a token, registers it like a phone's device token, and
// receives here the data of every push message sent to that token. Frames from the page are ignored.
import type { WebSocket } from 'ws';
import type { DevState } from '../state';

export function attachPushSocket(state: DevState, ws: WebSocket) {
  const token = state.push.openSocket(
    (data) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ data }));
    },
    () => ws.close(),
  );
  ws.send(JSON.stringify({ token }));
  ws.on('error', () => undefined);
  ws.on('close', () => state.push.closeSocket(token));
}

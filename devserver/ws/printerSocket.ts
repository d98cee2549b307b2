// The printer channel's server side: records on connect and on every change, passthru commands.
import type { WebSocket } from 'ws';
import type { SimPrinter } from '../sim/printer';
import type { DevState } from '../state';
import { parsePassthru, runPassthru } from './passthru';

export type SocketAccess = { kind: 'owner'; token: string } | { kind: 'share'; shareToken: string };

// A client that stops reading gets no further records until it catches up.
const MAX_BUFFERED = 1024 * 1024;

export function attachPrinterSocket(
  state: DevState,
  ws: WebSocket,
  printer: SimPrinter,
  access: SocketAccess,
  base: string,
) {
  const send = (value: unknown) => {
    if (ws.readyState === ws.OPEN && ws.bufferedAmount < MAX_BUFFERED) ws.send(JSON.stringify(value));
  };
  const sendRecord = () =>
    send(access.kind === 'owner' ? state.record(printer, base) : state.sharedRecord(printer, base));

  const onChanged = (p: SimPrinter) => {
    if (p.id === printer.id) sendRecord();
  };
  const onGone = (p: SimPrinter) => {
    if (p.id === printer.id) ws.close(1008, 'Printer removed');
  };
  const onRelinked = (p: SimPrinter, oldToken: string) => {
    if (access.kind === 'owner' && p.id === printer.id && oldToken === access.token)
      ws.close(1008, 'Token replaced');
  };
  const onUnshared = (token: string) => {
    if (access.kind === 'share' && token === access.shareToken) ws.close(1008, 'Sharing ended');
  };
  if (access.kind === 'owner') state.printerSockets.add(printer.id, ws);
  state.events.on('changed', onChanged);
  state.events.on('removed', onGone);
  state.events.on('relinked', onRelinked);
  state.events.on('unshared', onUnshared);
  ws.on('close', () => {
    state.events.off('changed', onChanged);
    state.events.off('removed', onGone);
    state.events.off('relinked', onRelinked);
    state.events.off('unshared', onUnshared);
  });
  // A broken socket must never take the service down; its close event still cleans up.
  ws.on('error', () => undefined);

  ws.on('message', (data, isBinary) => {
    if (isBinary) return;
    let frame: unknown;
    try {
      frame = JSON.parse(data.toString());
    } catch {
      return;
    }
    // Anything but a passthru command, the "{}" heartbeat included, needs no answer.
    if (!frame || typeof frame !== 'object' || Array.isArray(frame) || !('passthru' in frame)) return;
    const cmd = parsePassthru((frame as { passthru: unknown }).passthru);
    if (!cmd?.ref) return;
    const ref = cmd.ref;
    if (access.kind === 'share') {
      send({ passthru: { ref, ret: { error: 'A shared feed cannot send commands.' } } });
      return;
    }
    // With no plugin connected there is nobody to answer, as with a real printer that is off.
    if (!printer.online) return;
    void runPassthru(state, printer, cmd).then(
      (ret) => send({ passthru: { ref, ret } }),
      () => send({ passthru: { ref, ret: { error: 'The command failed.' } } }),
    );
  });

  sendRecord();
}

import type { WebRTCGlobals } from './janus/types';

// Browsers (and any other host with the standard globals) bring their own WebRTC and WebSocket. Read at
// call time: hosts without WebRTC can still load this module.
export function getRTCGlobals(): WebRTCGlobals {
  const g = globalThis as unknown as Partial<WebRTCGlobals>;
  if (!g.RTCPeerConnection || !g.WebSocket) throw new Error('WebRTC is not available here');
  return { RTCPeerConnection: g.RTCPeerConnection, WebSocket: g.WebSocket, MediaStream: g.MediaStream };
}

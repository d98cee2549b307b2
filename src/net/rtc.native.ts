import type { WebRTCGlobals } from './janus/types';

let globals: WebRTCGlobals | null = null;

// react-native-webrtc touches its native module as soon as it loads, so it is loaded on first use rather
// than whenever something imports the streaming session.
export function getRTCGlobals(): WebRTCGlobals {
  if (!globals) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const webrtc = require('react-native-webrtc') as typeof import('react-native-webrtc');
    globals = {
      RTCPeerConnection: webrtc.RTCPeerConnection as unknown as WebRTCGlobals['RTCPeerConnection'],
      MediaStream: webrtc.MediaStream as unknown as WebRTCGlobals['MediaStream'],
      WebSocket: globalThis.WebSocket as unknown as WebRTCGlobals['WebSocket'],
    };
  }
  return globals;
}

// The few parts of the WebRTC and WebSocket APIs this client uses. Browsers, react-native-webrtc, @roamhq/wrtc
// and the `ws` package all fit these shapes, so each platform injects its own constructors.

export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

// A session description as Janus carries it in "jsep".
export interface Jsep {
  type: string;
  sdp?: string;
}

export interface IceCandidateInit {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
}

// One loose event shape for every listener below; each listener reads only its own fields.
export interface RtcEvent {
  candidate?: IceCandidateInit | null;
  track?: MediaStreamTrackLike;
  streams?: readonly MediaStreamLike[];
  channel?: DataChannelLike;
  data?: unknown;
}

export interface RtcEventSource {
  addEventListener(type: string, listener: (event: RtcEvent) => void): void;
  removeEventListener(type: string, listener: (event: RtcEvent) => void): void;
}

export interface MediaStreamTrackLike extends RtcEventSource {
  readonly id: string;
  readonly kind: string;
  readonly muted?: boolean;
  stop?(): void;
}

export interface MediaStreamLike {
  readonly id: string;
  getTracks(): MediaStreamTrackLike[];
  getVideoTracks?(): MediaStreamTrackLike[];
  toURL?(): string;
}

export interface DataChannelLike extends RtcEventSource {
  readonly label: string;
  readonly readyState: string;
  binaryType?: string;
  send(data: string): void;
  close(): void;
}

export interface PeerConnectionLike extends RtcEventSource {
  readonly connectionState?: string;
  readonly localDescription: Jsep | null;
  readonly remoteDescription: Jsep | null;
  setRemoteDescription(description: Jsep): Promise<void>;
  setLocalDescription(description: Jsep): Promise<void>;
  createAnswer(): Promise<Jsep>;
  addIceCandidate(candidate: IceCandidateInit): Promise<void>;
  createDataChannel(label: string, init?: { ordered?: boolean }): DataChannelLike;
  close(): void;
}

export interface WebSocketMessage {
  data?: unknown;
}

export interface WebSocketLike {
  readonly readyState: number;
  readonly protocol?: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: WebSocketMessage) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string, protocols?: string | string[]) => WebSocketLike;

export const WS_OPEN = 1;

export interface WebRTCGlobals {
  RTCPeerConnection: new (configuration: { iceServers: IceServer[] }) => PeerConnectionLike;
  WebSocket: WebSocketConstructor;
  // Only needed when a track event carries no stream (not the case with Janus offers, which set msid).
  MediaStream?: new (tracks?: MediaStreamTrackLike[]) => MediaStreamLike;
}

export class JanusError extends Error {
  constructor(
    readonly code: number | string,
    reason: string,
  ) {
    super(reason);
    this.name = 'JanusError';
  }
}

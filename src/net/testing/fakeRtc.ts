/*
 * Provides in-memory tracks, streams, data channels and peer connections that share one small
 * event source. Setting descriptions only stores them, and no media or network is involved. Remote
 * tracks, mute changes and channel messages happen when a test calls the matching driver method,
 * which emits the event to the code under test. The globals pair this peer connection with the
 * real WebSocket class, so signalling can still run over a real socket.
 */
import WebSocket from 'ws';

import type {
  DataChannelLike,
  IceCandidateInit,
  IceServer,
  Jsep,
  MediaStreamLike,
  MediaStreamTrackLike,
  PeerConnectionLike,
  RtcEvent,
  WebRTCGlobals,
  WebSocketConstructor,
} from '../janus/types';

// A peer connection that negotiates nothing: tests drive its events (remote tracks, mute, data channel
// open and messages) by hand, and count what was left open.

type Listener = (event: RtcEvent) => void;

class FakeEventSource {
  private readonly listeners = new Map<string, Set<Listener>>();

  addEventListener(type: string, listener: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  emit(type: string, event: RtcEvent = {}): void {
    // Goes through a copy, so listeners added or removed during the event do not change who
    // receives it. Without any listener the event is lost, as nothing is queued.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }
}

let nextId = 1;

export class FakeTrack extends FakeEventSource implements MediaStreamTrackLike {
  readonly id = `track-${nextId++}`;
  muted = false;

  constructor(readonly kind: string) {
    super();
  }

  mute(): void {
    this.muted = true;
    this.emit('mute');
  }

  unmute(): void {
    this.muted = false;
    this.emit('unmute');
  }
}

export class FakeStream implements MediaStreamLike {
  constructor(
    readonly id: string,
    private readonly tracks: MediaStreamTrackLike[],
  ) {}

  getTracks(): MediaStreamTrackLike[] {
    return this.tracks;
  }
}

export class FakeDataChannel extends FakeEventSource implements DataChannelLike {
  readyState = 'connecting';
  binaryType = 'blob';
  readonly sent: string[] = [];

  constructor(readonly label: string) {
    super();
  }

  send(data: string): void {
    // Sending before open() or after close() throws, so code that does not wait for the "open"
    // event fails at once.
    if (this.readyState !== 'open') throw new Error('data channel is not open');
    this.sent.push(data);
  }

  open(): void {
    this.readyState = 'open';
    this.emit('open');
  }

  receive(data: unknown): void {
    this.emit('message', { data });
  }

  close(): void {
    // Only the state changes; no "close" event is emitted.
    this.readyState = 'closed';
  }
}

export class FakePeerConnection extends FakeEventSource implements PeerConnectionLike {
  /**
   * Each constructor call adds to this list and nothing here empties it, so connections from
   * earlier tests in the same module still count in openCount() unless they were closed or the
   * list was replaced.
   */
  static instances: FakePeerConnection[] = [];

  static openCount(): number {
    return FakePeerConnection.instances.filter((pc) => !pc.closed).length;
  }

  closed = false;
  localDescription: Jsep | null = null;
  remoteDescription: Jsep | null = null;
  readonly channels: FakeDataChannel[] = [];
  readonly remoteCandidates: IceCandidateInit[] = [];
  // Set to make the next createAnswer fail.
  failAnswer: Error | null = null;
  /**
   * Stays -1 until a remote description is set, then holds how many data channels existed at that
   * moment. It lets a test check that a channel was created before the offer was applied: 1 if one
   * was, 0 if none.
   */
  channelsBeforeRemoteDescription = -1;

  constructor(readonly configuration: { iceServers: IceServer[] }) {
    super();
    FakePeerConnection.instances.push(this);
  }

  async setRemoteDescription(description: Jsep): Promise<void> {
    this.channelsBeforeRemoteDescription = this.channels.length;
    this.remoteDescription = description;
  }

  async createAnswer(): Promise<Jsep> {
    // The error is not cleared by being thrown; later calls fail too until failAnswer is null
    // again.
    if (this.failAnswer) throw this.failAnswer;
    return { type: 'answer', sdp: 'v=0 fake answer' };
  }

  async setLocalDescription(description: Jsep): Promise<void> {
    this.localDescription = description;
    // Candidates come after the description is set, the way a real stack gathers them.
    void Promise.resolve().then(() => {
      // The connection may be closed between setting the description and this microtask, and then
      // no candidate is reported.
      if (this.closed) return;
      this.emit('icecandidate', {
        candidate: {
          candidate: 'candidate:1 1 udp 1 127.0.0.2 40000 typ host',
          sdpMid: 'v',
          sdpMLineIndex: 0,
        },
      });
      // A null candidate marks the end of gathering.
      this.emit('icecandidate', { candidate: null });
    });
  }

  async addIceCandidate(candidate: IceCandidateInit): Promise<void> {
    this.remoteCandidates.push(candidate);
  }

  createDataChannel(label: string): FakeDataChannel {
    const channel = new FakeDataChannel(label);
    this.channels.push(channel);
    return channel;
  }

  close(): void {
    this.closed = true;
    for (const channel of this.channels) channel.close();
  }

  // Test driver: the remote side's video (or audio) track arrives in one stream.
  addRemoteTrack(kind = 'video', streamId = 'janus'): FakeTrack {
    const track = new FakeTrack(kind);
    // The event is emitted synchronously, so "track" listeners have run by the time the track is
    // returned for muting or unmuting.
    this.emit('track', { track, streams: [new FakeStream(streamId, [track])] });
    return track;
  }
}

export function fakeRtcGlobals(): WebRTCGlobals {
  return {
    RTCPeerConnection: FakePeerConnection,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  };
}

import { logger } from '@/platform/logger';
import { isRecord } from '@/store/isRecord';

import { type JanusFrame, jsepOf, pluginData } from './frames';
import {
  type DataChannelLike,
  type IceCandidateInit,
  type IceServer,
  JanusError,
  type Jsep,
  type MediaStreamLike,
  type MediaStreamTrackLike,
  type PeerConnectionLike,
  type RtcEvent,
  type WebRTCGlobals,
} from './types';

// The gateway only sends on a data channel that the viewer itself opened; this is the label it expects.
export const DATA_CHANNEL_LABEL = 'JanusDataChannel';

// Texts handed to sendData before the data channel opens wait here; beyond this many the oldest go, and a
// text that waited longer than this is dropped: a late jog or temperature must not reach the printer
// long after the user gave it.
export const OUTBOX_LIMIT = 20;
export const OUTBOX_MAX_AGE_MS = 5000;

interface Queued {
  text: string;
  at: number;
}

const TAG = 'Janus';

export interface JanusHandleEvents {
  // Every plugin event, with the offer or answer it carries.
  onMessage?(data: Record<string, unknown>, jsep: Jsep | undefined): void;
  onRemoteTrack?(track: MediaStreamTrackLike, stream: MediaStreamLike): void;
  onTrackMuted?(track: MediaStreamTrackLike, muted: boolean): void;
  // true on "webrtcup", false on "hangup".
  onWebrtcState?(up: boolean, reason?: string): void;
  onSlowLink?(uplink: boolean, lost: number, media?: string): void;
  onMedia?(info: Record<string, unknown>): void;
  onData?(data: unknown): void;
  onDataOpen?(label: string): void;
  onDetached?(): void;
  // The peer connection was closed (hangup, detach or the end of the session).
  onCleanup?(): void;
}

// How a handle reaches the gateway: its session adds the session and handle ids and the transaction.
export interface HandleLink {
  send(body: JanusFrame, until: 'ack' | 'reply'): Promise<JanusFrame>;
  iceServers: IceServer[];
  rtc: WebRTCGlobals;
}

export interface PluginReply {
  data: Record<string, unknown>;
  jsep: Jsep | undefined;
}

type LocalCandidate = IceCandidateInit | { completed: true };

export class JanusHandle {
  private pc: PeerConnectionLike | null = null;
  private channel: DataChannelLike | null = null;
  private outbox: Queued[] = [];
  // Own candidates wait until our description has gone out, so the gateway never sees them first.
  private descriptionSent = false;
  private localCandidates: LocalCandidate[] = [];
  private completedSent = false;
  private remoteCandidates: IceCandidateInit[] = [];
  private ended = false;

  constructor(
    readonly plugin: string,
    private readonly link: HandleLink,
    private readonly events: JanusHandleEvents = {},
  ) {}

  get closed(): boolean {
    return this.ended;
  }

  // Resolves with the plugin's data: from the reply of a synchronous request, or from the event that ends
  // an asynchronous one (which also reaches onMessage).
  message(body: Record<string, unknown>, jsep?: Jsep): Promise<PluginReply> {
    if (this.ended) return Promise.reject(new JanusError('closed', 'plugin handle closed'));
    const frame: JanusFrame = jsep ? { janus: 'message', body, jsep } : { janus: 'message', body };
    const reply = this.link.send(frame, 'reply');
    if (jsep) {
      this.descriptionSent = true;
      this.flushLocalCandidates();
    }
    return reply.then((r) => ({ data: pluginData(r), jsep: jsepOf(r) }));
  }

  // Answers the plugin's offer without sending any media; with data on, opens our data channel first.
  async createAnswer(offer: Jsep, media: { data: boolean }): Promise<Jsep> {
    if (this.ended) throw new JanusError('closed', 'plugin handle closed');
    const pc = this.pc ?? this.createPeer();
    if (media.data && !this.channel)
      this.useChannel(pc.createDataChannel(DATA_CHANNEL_LABEL, { ordered: true }));
    await pc.setRemoteDescription(offer);
    this.flushRemoteCandidates(pc);
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    if (this.ended || this.pc !== pc) throw new JanusError('closed', 'peer connection closed');
    return answer.sdp === undefined ? { type: answer.type } : { type: answer.type, sdp: answer.sdp };
  }

  sendData(text: string): Promise<void> {
    if (this.ended) return Promise.reject(new JanusError('closed', 'plugin handle closed'));
    const channel = this.channel;
    if (channel && channel.readyState === 'open') {
      try {
        channel.send(text);
        return Promise.resolve();
      } catch (e) {
        return Promise.reject(new JanusError('data', e instanceof Error ? e.message : String(e)));
      }
    }
    if (this.outbox.length >= OUTBOX_LIMIT) this.outbox.shift();
    this.outbox.push({ text, at: Date.now() });
    return Promise.resolve();
  }

  // Frames the session routed here by their "sender".
  receive(frame: JanusFrame): void {
    if (this.ended) return;
    switch (frame.janus) {
      case 'event':
        this.events.onMessage?.(pluginData(frame), jsepOf(frame));
        return;
      case 'webrtcup':
        this.events.onWebrtcState?.(true);
        return;
      case 'hangup':
        this.events.onWebrtcState?.(false, typeof frame.reason === 'string' ? frame.reason : undefined);
        this.closePeer();
        return;
      case 'slowlink': {
        const lost = Number(frame.lost ?? 0);
        if (Number.isFinite(lost)) {
          this.events.onSlowLink?.(
            frame.uplink === true,
            lost,
            typeof frame.media === 'string' ? frame.media : undefined,
          );
        }
        return;
      }
      case 'media':
        this.events.onMedia?.({ type: frame.type, receiving: frame.receiving, mid: frame.mid });
        return;
      case 'detached':
        this.events.onDetached?.();
        this.dispose();
        return;
      case 'trickle':
        this.addRemoteCandidate(frame.candidate);
        return;
      default:
        return;
    }
  }

  // The end of the handle: its session is gone or the gateway detached it.
  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.outbox = [];
    this.closePeer();
  }

  private createPeer(): PeerConnectionLike {
    const pc = new this.link.rtc.RTCPeerConnection({ iceServers: this.link.iceServers });
    this.pc = pc;
    const current = () => this.pc === pc && !this.ended;
    pc.addEventListener('icecandidate', (event: RtcEvent) => {
      if (!current()) return;
      const c = event.candidate;
      if (c && c.candidate) {
        this.trickle({ candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex });
      } else {
        this.trickle({ completed: true });
      }
    });
    pc.addEventListener('track', (event: RtcEvent) => {
      if (!current() || !event.track) return;
      const track = event.track;
      const MediaStreamCtor = this.link.rtc.MediaStream;
      const stream = event.streams?.[0] ?? (MediaStreamCtor ? new MediaStreamCtor([track]) : undefined);
      if (!stream) return;
      track.addEventListener('mute', () => {
        if (current()) this.events.onTrackMuted?.(track, true);
      });
      track.addEventListener('unmute', () => {
        if (current()) this.events.onTrackMuted?.(track, false);
      });
      this.events.onRemoteTrack?.(track, stream);
    });
    pc.addEventListener('datachannel', (event: RtcEvent) => {
      if (current() && event.channel) this.useChannel(event.channel);
    });
    return pc;
  }

  private useChannel(channel: DataChannelLike): void {
    const adopt = this.channel === null;
    if (adopt) this.channel = channel;
    try {
      channel.binaryType = 'arraybuffer';
    } catch {
      // Some stacks only know one binary type; the printer channel decodes either.
    }
    channel.addEventListener('open', () => {
      if (this.channel !== channel || this.ended) return;
      this.events.onDataOpen?.(channel.label);
      const waiting = this.outbox;
      this.outbox = [];
      const oldest = Date.now() - OUTBOX_MAX_AGE_MS;
      const fresh = waiting.filter((queued) => queued.at >= oldest);
      if (fresh.length < waiting.length) {
        logger.debug(TAG, `${waiting.length - fresh.length} queued data texts too old to send`);
      }
      for (const { text } of fresh) {
        try {
          channel.send(text);
        } catch (e) {
          logger.debug(TAG, `queued data not sent: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
    });
    channel.addEventListener('message', (event: RtcEvent) => {
      if (!this.ended) this.events.onData?.(event.data);
    });
  }

  private trickle(candidate: LocalCandidate): void {
    if ('completed' in candidate) {
      if (this.completedSent) return;
      this.completedSent = true;
    }
    if (!this.descriptionSent) {
      this.localCandidates.push(candidate);
      return;
    }
    this.link.send({ janus: 'trickle', candidate }, 'ack').catch((e: unknown) => {
      logger.debug(TAG, `trickle not taken: ${e instanceof Error ? e.message : String(e)}`);
    });
  }

  private flushLocalCandidates(): void {
    const waiting = this.localCandidates;
    this.localCandidates = [];
    for (const candidate of waiting) {
      this.link.send({ janus: 'trickle', candidate }, 'ack').catch(() => undefined);
    }
  }

  private addRemoteCandidate(value: unknown): void {
    if (!isRecord(value) || value.completed === true || typeof value.candidate !== 'string') return;
    const candidate: IceCandidateInit = {
      candidate: value.candidate,
      sdpMid: typeof value.sdpMid === 'string' ? value.sdpMid : null,
      sdpMLineIndex: typeof value.sdpMLineIndex === 'number' ? value.sdpMLineIndex : null,
    };
    const pc = this.pc;
    if (!pc || !pc.remoteDescription) {
      this.remoteCandidates.push(candidate);
      return;
    }
    pc.addIceCandidate(candidate).catch((e: unknown) =>
      logger.debug(TAG, `remote candidate refused: ${String(e)}`),
    );
  }

  private flushRemoteCandidates(pc: PeerConnectionLike): void {
    const waiting = this.remoteCandidates;
    this.remoteCandidates = [];
    for (const candidate of waiting) {
      pc.addIceCandidate(candidate).catch((e: unknown) =>
        logger.debug(TAG, `remote candidate refused: ${String(e)}`),
      );
    }
  }

  private closePeer(): void {
    const pc = this.pc;
    const channel = this.channel;
    this.pc = null;
    this.channel = null;
    this.descriptionSent = false;
    this.localCandidates = [];
    this.remoteCandidates = [];
    this.completedSent = false;
    if (!pc) return;
    try {
      channel?.close();
    } catch {
      // Already closing with its peer connection.
    }
    try {
      pc.close();
    } catch {
      // Closing twice is harmless; some stacks throw anyway.
    }
    this.events.onCleanup?.();
  }
}

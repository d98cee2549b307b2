export type StreamingMode = 'auto' | 'premium' | 'quellon';

export interface StreamingModeEntry {
  value: StreamingMode;
  title: string;
  note: string;
}

// In menu order.
export const STREAMING_MODES: readonly StreamingModeEntry[] = [
  { value: 'auto', title: 'Auto', note: 'Show the best quality stream that is available.' },
  { value: 'premium', title: 'Premium webcam streaming view', note: '25 fps. Premium-only feature.' },
  { value: 'quellon', title: 'Quellon webcam view', note: 'Shows detection boxes if present. 0.1 fps.' },
];

export function offeredStreamingModes(hasRemoteStream: boolean, isPro: boolean): StreamingModeEntry[] {
  return STREAMING_MODES.filter((mode) => mode.value !== 'premium' || (hasRemoteStream && isPro));
}

// "auto" and "premium" behave the same; "quellon" shows the service's annotated snapshots only.
export function liveVideoAllowed(isPro: boolean, mode: StreamingMode): boolean {
  return isPro && mode !== 'quellon';
}

// Losses reported by the gateway until the dropped-frames warning shows.
export const LOST_COUNT_LIMIT = 50;

export const framesDropped = (lostCount: number): boolean => lostCount > LOST_COUNT_LIMIT;

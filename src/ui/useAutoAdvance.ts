import { useEffect, useRef } from 'react';

export interface AutoAdvanceOptions {
  /** Number of items; from the last one it goes on to the first. */
  count: number;
  /** The item shown now. */
  index: number;
  onAdvance: (next: number) => void;
  /** Time between two moves. */
  intervalMs: number;
  /** Time after the first showing before the moves begin; the first move comes an interval later. */
  initialWaitMs?: number;
  enabled?: boolean;
}

/**
 * Moves a carousel on by itself. Each change of the shown item, by itself or by the user, starts the
 * interval anew, so an item the user has just brought forward stays a whole interval.
 */
export function useAutoAdvance({
  count,
  index,
  onAdvance,
  intervalMs,
  initialWaitMs = 0,
  enabled = true,
}: AutoAdvanceOptions): void {
  const startedAt = useRef<number | null>(null);
  const advance = useRef(onAdvance);
  advance.current = onAdvance;

  useEffect(() => {
    if (!enabled || count < 2) {
      startedAt.current = null;
      return;
    }
    const now = Date.now();
    startedAt.current ??= now;
    const firstMoveAt = startedAt.current + initialWaitMs + intervalMs;
    const delay = Math.max(intervalMs, firstMoveAt - now);
    const timer = setTimeout(() => advance.current((index + 1) % count), delay);
    return () => clearTimeout(timer);
  }, [enabled, count, index, intervalMs, initialWaitMs]);
}

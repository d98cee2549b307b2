import { useEffect, useState } from 'react';

import { afterNextPaint } from '@/platform/paint';

/**
 * False until the screen has been drawn once since the caller mounted and the main thread is free, then
 * true. Parts nobody sees at first (a closed drawer's rows, the layer toasts appear on) wait for it, so
 * they stay out of the work of the app's first frame.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let mounted = true;
    void afterNextPaint().then(() => {
      if (mounted) setPainted(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return painted;
}

/** True from the first render in which `on` is true, and from then on. */
export function useOnceTrue(on: boolean): boolean {
  const [seen, setSeen] = useState(on);
  if (on && !seen) setSeen(true);
  return seen || on;
}

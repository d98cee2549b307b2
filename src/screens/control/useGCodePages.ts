import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchGCodePage, firstGCodePage, type GCodeRecord } from '@/store/gcodeFiles';

export interface GCodePages {
  /** Until the first page has been answered. */
  loading: boolean;
  files: GCodeRecord[];
  /** Whether a further page can be fetched. */
  more: boolean;
  /** Fetches the next page; asked while one is on its way, it does nothing. */
  fetchMore: () => void;
}

// The user's files, page after page, from page 1 at each opening.
export function useGCodePages(): GCodePages {
  const [loading, setLoading] = useState(true);
  const [files, setFiles] = useState<GCodeRecord[]>([]);
  const [more, setMore] = useState(true);
  const next = useRef<string | null>(null);
  const inFlight = useRef(false);
  const mounted = useRef(true);

  const fetchMore = useCallback(() => {
    const address = next.current;
    if (inFlight.current || !address) return;
    inFlight.current = true;
    void fetchGCodePage(address).then((page) => {
      inFlight.current = false;
      if (!mounted.current) return;
      next.current = page.next;
      setMore(page.next !== null);
      if (page.files.length) setFiles((known) => [...known, ...page.files]);
      setLoading(false);
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    next.current = firstGCodePage();
    fetchMore();
    return () => {
      mounted.current = false;
    };
  }, [fetchMore]);

  return { loading, files, more, fetchMore };
}

import { useCallback, useEffect, useRef, useState } from 'react';

import type { StreamEntry } from '@/store/liveTypes';

import { liveVideoAllowed, offeredStreamingModes, type StreamingMode } from './streamingModes';
import type { WebcamMenuProps } from './WebcamMenu';

// The webcam menu's state: open or not, and the streaming mode, which every new view starts at "auto".
export function useWebcamMenu({
  stream,
  pro,
  fullScreen,
  onToggleFullScreen,
}: {
  stream: Readonly<StreamEntry>;
  pro: boolean;
  fullScreen: boolean;
  onToggleFullScreen: () => void;
}) {
  const [open, setOpen] = useState(false);
  const [mode, setMode] = useState<StreamingMode>('auto');
  const pendingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (pendingTimer.current !== null) clearTimeout(pendingTimer.current);
    },
    [],
  );

  const openMenu = useCallback(() => setOpen(true), []);

  const menuProps: WebcamMenuProps = {
    open,
    onClose: () => setOpen(false),
    fullScreen,
    modes: offeredStreamingModes(!!stream.remoteStream, pro),
    selected: mode,
    onSelect: (next) => {
      setMode(next);
      setOpen(false);
    },
    onToggleFullScreen: () => {
      setOpen(false);
      // After the menu has gone, so the next screen does not open under a closing dialog.
      pendingTimer.current = setTimeout(() => {
        pendingTimer.current = null;
        onToggleFullScreen();
      }, 0);
    },
  };

  return { allowed: liveVideoAllowed(pro, mode), openMenu, menuProps };
}

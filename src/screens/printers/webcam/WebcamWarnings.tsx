/*
 * Draws the buffering bar and the dropped-frames notice over a webcam area, and separately the
 * help dialogs they lead to. Neither half keeps the choice of dialog: a warning passes its name to
 * onHelp, the parent holds it and hands it back as shown, and null closes the dialog. The store is
 * touched only when the dropped-frames help closes, which writes a lost count of 0 for each stream
 * entry.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { setWebrtcStream } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import type { StreamEntry } from '@/store/liveTypes';
import type { RootState } from '@/store/store';
import { Link } from '@/ui/Link';
import { theme } from '@/ui/theme';

import { DroppedFramesWarning } from './DroppedFramesWarning';
import { framesDropped } from './streamingModes';
import { BufferingHelp, FramesDroppedHelp } from './WebcamHelp';

/**
 * One value rather than two flags, so at most one help can be open at a time.
 */
export type WebcamHelpShown = 'buffering' | 'framesDropped' | null;

export interface WebcamWarningsProps {
  stream: Readonly<StreamEntry>;
  /** Live video allowed by the account and the streaming mode. */
  allowed: boolean;
  fullScreen: boolean;
  onHelp: (help: WebcamHelpShown) => void;
}

// The overlay's warnings over the webcam area; each opens a help.
export function WebcamWarnings({ stream, allowed, fullScreen, onHelp }: WebcamWarningsProps) {
  // The two warnings are independent and can show together. The bar needs live video to be allowed
  // as well as a muted track; the notice looks at the count alone, so 50 losses show nothing and
  // 51 show it.
  return (
    <>
      {allowed && stream.trackMuted ? (
        <View style={styles.bufferingBar}>
          <Text style={styles.bufferingText}>
            {'Buffering... '}
            <Link onLink={() => onHelp('buffering')}>Why did it get stuck?</Link>
          </Text>
        </View>
      ) : null}
      {framesDropped(stream.lostCount) ? (
        <DroppedFramesWarning fullScreen={fullScreen} onPress={() => onHelp('framesDropped')} />
      ) : null}
    </>
  );
}

// The warnings' help dialogs, kept out of the tile's pressable area.
export function WebcamWarningHelps({ shown, onClose }: { shown: WebcamHelpShown; onClose: () => void }) {
  const dispatch = useAppDispatch();
  // The store itself instead of a selector: the tokens are read at the moment the help closes, and
  // stream updates do not re-render the dialogs.
  const store = useStore<RootState>();
  const closeDroppedHelp = useCallback(() => {
    onClose();
    // Every printer's warning goes, not only this one's.
    for (const token of Object.keys(store.getState().webrtcStreams)) {
      dispatch(setWebrtcStream(token, { lostCount: 0 }));
    }
  }, [onClose, store, dispatch]);

  return (
    <>
      <BufferingHelp open={shown === 'buffering'} onClose={onClose} />
      <FramesDroppedHelp open={shown === 'framesDropped'} onClose={closeDroppedHelp} />
    </>
  );
}

const styles = StyleSheet.create({
  bufferingBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 8,
    paddingHorizontal: 12,
    backgroundColor: theme.videoBarBackground,
  },
  bufferingText: { color: theme.textColor, textAlign: 'center' },
});

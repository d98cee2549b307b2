/*
 * Pages through a list of help slides inside a dialog, with a row of bars marking the current one.
 * A single index drives the pager and the bars; both the timer and a swipe write to it, so they
 * cannot drift apart. The timer is enabled only while the dialog is open.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { DismissibleModal } from '@/ui/DismissibleModal';
import { dialogPanelSize } from '@/ui/windowSize';
import { SlidePager } from '@/ui/SlidePager';
import { theme } from '@/ui/theme';
import { useAutoAdvance } from '@/ui/useAutoAdvance';

import { HelpSlide } from './HelpSlide';
import { HelpLine, pictureOf, type HelpSlideEntry } from './helpSlides';

export const HELP_SLIDE_MS = 7000;

export interface HelpSlidesModalProps {
  open: boolean;
  onClose: () => void;
  /**
   * Each name serves as a React key for the slide and its bar, so names must be unique within the
   * list.
   */
  slides: HelpSlideEntry[];
}

// The help slides in a dialog; they move on by themselves, from the last back to the first, and can be
// swiped.
export function HelpSlidesModal({ open, onClose, slides }: HelpSlidesModalProps) {
  // The slides fill the dialog, which on a wide window is a centred panel narrower than the window.
  const { width } = dialogPanelSize(useWindowDimensions());
  const [index, setIndex] = useState(0);
  // The index outlives a closed dialog as long as this component stays mounted, so each opening
  // sets it back to the first slide.
  useEffect(() => {
    if (open) setIndex(0);
  }, [open]);
  useAutoAdvance({
    count: slides.length,
    index,
    onAdvance: setIndex,
    intervalMs: HELP_SLIDE_MS,
    enabled: open,
  });

  return (
    <DismissibleModal open={open} onClose={onClose} style={styles.panel}>
      <SlidePager width={width} index={index} onIndexChange={setIndex} loop testID="help-slides">
        {slides.map((slide) => (
          <HelpSlide
            key={slide.name}
            picture={pictureOf(slide)}
            lines={slide.lines.map((line, i) => (
              <HelpLine key={i} segments={line} />
            ))}
          />
        ))}
      </SlidePager>
      <View style={styles.bars}>
        {slides.map((slide, i) => (
          <View
            key={slide.name}
            testID={`help-slide-bar-${i}`}
            aria-selected={i === index}
            style={[styles.bar, { backgroundColor: i === index ? theme.brandPrimary : theme.mutedTextColor }]}
          />
        ))}
      </View>
    </DismissibleModal>
  );
}

/**
 * Zero side padding lets the slides use the panel's full width, which is the width handed to the
 * pager; padding here would make the two disagree.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 0 },
  bars: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 16 },
  bar: { width: 35, height: 5 },
});

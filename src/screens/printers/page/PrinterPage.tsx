import { memo, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { FailureDetectionCard } from '@/screens/control/FailureDetectionCard';
import { TemperaturePanel } from '@/screens/control/TemperaturePanel';
import { useAppSelector, selectPrinterById, selectStreamEntry } from '@/store/hooks';
import type { Printer } from '@/store/printerModel';

import { CardCarousel } from './CardCarousel';
import { PageNearContext } from './pageNear';
import { splitterLimits, topAreaSize, type Size } from './pageLayout';
import { PrintStatusCard } from '../status/PrintStatusCard';
import { UpDownSplitter } from './UpDownSplitter';
import { WebcamView } from '../webcam/WebcamView';
import { pageArrangement, sideBySideLayout } from '../wideLayout';

const CARD_WIDTH_SHARE = 0.875;
const STATUS_CARD_INDEX = 1;

export interface PrinterPageProps {
  id: number;
  /** The screen holding the page is the visible one; the live view exists only then. */
  visible: boolean;
  /** The page is the one the pager shows: only then does its view play the stream (default true). */
  current?: boolean;
  /** The screen's shorter side: the width of an upright phone's page. */
  shorterSide: number;
  /**
   * The page is the current one or next to it. Pages further away keep what they show and skip the
   * printer's updates until the user comes near: with many printers, drawing every page on every update
   * would keep the screen from answering.
   */
  near?: boolean;
}

// Its own stream entry only: a stream change re-renders the view, not the cards.
function PageWebcam({ printer, live }: { printer: Printer; live: boolean }) {
  const token = printer.auth_token;
  const rtcStream = useAppSelector(useMemo(() => selectStreamEntry(token), [token]));
  return <WebcamView printer={printer} rtcStream={rtcStream} showInfoOverlay live={live} />;
}

export const PrinterPage = memo(function PrinterPage({
  id,
  visible,
  current = true,
  shorterSide,
  near = true,
}: PrinterPageProps) {
  // Read by the comparison below, during this render as well as on store changes.
  const nearRef = useRef(near);
  nearRef.current = near;
  const printer = useAppSelector(
    useMemo(() => selectPrinterById(id), [id]),
    (shown, next) => shown === next || (!nearRef.current && shown !== undefined && next !== undefined),
  );
  const [pageSize, setPageSize] = useState<Size | null>(null);
  const [topArea, setTopArea] = useState<Size | null>(null);

  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    const size = { width: layout.width, height: layout.height };
    setPageSize((previous) =>
      previous && previous.width === size.width && previous.height === size.height ? previous : size,
    );
    // Fixed by the first layout, whatever the page does later; worked out anew when a window that
    // was wide becomes narrow.
    if (pageArrangement(size) === 'sideBySide') setTopArea(null);
    else setTopArea((previous) => previous ?? topAreaSize(size, shorterSide));
  };

  const lowerHeight = pageSize && topArea ? pageSize.height - topArea.height : 0;
  const reachable = printer ? !printer.isOffline() && !printer.isDisconnected() : false;
  const sideBySide = pageSize !== null && pageArrangement(pageSize) === 'sideBySide';

  const failureCard = printer ? <FailureDetectionCard key="failure-detection" printer={printer} /> : null;
  const statusCard = printer ? <PrintStatusCard key="print-status" printer={printer} /> : null;
  const temperatureCard =
    printer && reachable ? <TemperaturePanel key="temperatures" printer={printer} /> : null;

  // One tree for both arrangements, so the cards (and whatever they have open) live on when the window
  // changes shape; beside the webcam the print's state and its controls come first.
  const beside = pageSize && sideBySide ? sideBySideLayout(pageSize) : null;
  const cards = beside
    ? [statusCard, failureCard, temperatureCard]
    : [failureCard, statusCard, temperatureCard];

  return (
    <PageNearContext.Provider value={near}>
      <View style={styles.page} onLayout={onLayout} testID={`printer-page-${id}`}>
        {printer && pageSize && (beside || lowerHeight > 0) ? (
          <UpDownSplitter
            initialLowerHeight={lowerHeight}
            {...splitterLimits(pageSize.height, lowerHeight)}
            beside={beside}
            upper={
              <View style={beside ? beside.webcam : styles.page} testID="page-webcam">
                {visible ? <PageWebcam printer={printer} live={current} /> : null}
              </View>
            }
            lower={
              <CardCarousel
                width={beside ? beside.cardsWidth : pageSize.width}
                cardWidth={beside ? beside.cardsWidth : CARD_WIDTH_SHARE * shorterSide}
                startIndex={STATUS_CARD_INDEX}
                columnGap={beside?.gap}
              >
                {cards}
              </CardCarousel>
            }
          />
        ) : null}
      </View>
    </PageNearContext.Provider>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
});

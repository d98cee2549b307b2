import type { Size } from '../page/pageLayout';

const WINDOW_SHARE = 0.45;
const CARD_SHARE = 0.8;

/** The dial's width: a share of the window's shorter side, and never more than its card has room for. */
export function gaugeWidth(window: Size, cardWidth: number | null): number {
  const width = WINDOW_SHARE * Math.min(window.width, window.height);
  return cardWidth === null ? width : Math.min(width, CARD_SHARE * cardWidth);
}

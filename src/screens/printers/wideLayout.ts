import { isLandscapeWindow, isWideWindow } from '@/ui/windowSize';

import type { Size } from './page/pageLayout';

// The printer screens on windows wider than a phone held upright.

const GRID_GAP = 12;
const GRID_MIN_CARD_WIDTH = 260;

const THUMBNAIL_ASPECT = 4 / 3;
const THUMBNAIL_MIN_HEIGHT = 120;
// The name, state and progress lines under a card's picture.
const CARD_INFO_HEIGHT = 92;

export interface GridLayout {
  columns: number;
  cardWidth: number;
  /** 4:3 of the card's width, lower where a whole card would not fit the list's height. */
  thumbnailHeight: number;
  /** Between the cards and around them. */
  gap: number;
}

/**
 * The printer list as a grid of cards when the list (`view`, its visible size) is wide, as many columns
 * as fit; null where it stays a list of rows.
 */
export function listGrid(view: Size): GridLayout | null {
  if (!isWideWindow(view)) return null;
  const columns = Math.max(1, Math.floor((view.width - GRID_GAP) / (GRID_MIN_CARD_WIDTH + GRID_GAP)));
  const cardWidth = Math.floor((view.width - GRID_GAP * (columns + 1)) / columns);
  const roomForPicture = Math.max(THUMBNAIL_MIN_HEIGHT, view.height - CARD_INFO_HEIGHT - 2 * GRID_GAP);
  const thumbnailHeight = Math.floor(Math.min(cardWidth / THUMBNAIL_ASPECT, roomForPicture));
  return { columns, cardWidth, thumbnailHeight, gap: GRID_GAP };
}

export type PageArrangement = 'stacked' | 'sideBySide';

/**
 * Upright and narrow, a printer page holds the webcam over the cards; wide, or on its side (a phone in
 * landscape), the webcam goes beside them so both stay in view.
 */
export function pageArrangement(page: Size): PageArrangement {
  return isWideWindow(page) || isLandscapeWindow(page) ? 'sideBySide' : 'stacked';
}

const PAGE_GAP = 12;
const CARDS_SHARE = 0.4;
const CARDS_MIN_WIDTH = 300;
const CARDS_MAX_WIDTH = 440;
const CARDS_WIDENED_MAX_WIDTH = 560;
const WEBCAM_ASPECT = 4 / 3;

export interface SideBySideLayout {
  /** The webcam's box, 4:3, as large as its column allows. */
  webcam: Size;
  /** The column of cards on the right. */
  cardsWidth: number;
  gap: number;
}

export function sideBySideLayout(page: Size): SideBySideLayout {
  const cardsWidth = Math.round(
    Math.min(CARDS_MAX_WIDTH, Math.max(CARDS_MIN_WIDTH, CARDS_SHARE * page.width), page.width / 2),
  );
  const columnWidth = Math.max(0, page.width - cardsWidth - 3 * PAGE_GAP);
  const columnHeight = Math.max(0, page.height - 2 * PAGE_GAP);
  const width = Math.floor(Math.min(columnWidth, columnHeight * WEBCAM_ASPECT));
  // A low page (a phone on its side) limits the picture by its height: the cards take the width it leaves.
  const widened = Math.min(CARDS_WIDENED_MAX_WIDTH, page.width - width - 3 * PAGE_GAP);
  return {
    webcam: { width, height: Math.floor(width / WEBCAM_ASPECT) },
    cardsWidth: Math.max(cardsWidth, widened),
    gap: PAGE_GAP,
  };
}

export interface Size {
  width: number;
  height: number;
}

// A card area shorter than this is never forced on the user by the splitter.
const SPLITTER_FLOOR = 170;
// The cards may not be pulled up to within this distance of the page's top.
const SPLITTER_TOP_MARGIN = 20;
const SLOT_GAP = 10;

/** The webcam area of a printer page: 4:3 on a squat page, square on a tall one; W is the screen's shorter side. */
export function topAreaSize(page: Size, shorterSide: number): Size {
  const ratio = page.width > 0 ? Math.round((page.height / page.width) * 100) / 100 : Infinity;
  const height = ratio <= 1.6 ? (3 * shorterSide) / 4 : shorterSide;
  return { width: shorterSide, height };
}

export interface SplitterLimits {
  maxHeight: number;
  minHeight: number;
}

export function splitterLimits(pageHeight: number, initialLowerHeight: number): SplitterLimits {
  return { maxHeight: pageHeight, minHeight: Math.min(initialLowerHeight, SPLITTER_FLOOR) };
}

/** The lower area's height after a drag by dy (up is negative), or null when the move is refused. */
export function draggedHeight(dragStartHeight: number, dy: number, limits: SplitterLimits): number | null {
  const height = dragStartHeight - dy;
  return height < limits.maxHeight - SPLITTER_TOP_MARGIN && height > limits.minHeight ? height : null;
}

export interface CarouselGeometry {
  slotWidth: number;
  /** Padding at both ends of the row. */
  edgePadding: number;
  offsetOf(index: number): number;
}

export function carouselGeometry(width: number, cardWidth: number): CarouselGeometry {
  const slotWidth = cardWidth + SLOT_GAP;
  const side = (width - slotWidth) / 2;
  return {
    slotWidth,
    edgePadding: side / 2,
    offsetOf: (index) => index * (slotWidth - side / 2),
  };
}

/** Where a finished pan over the cards leads: one card on, one card back, or nowhere. */
export function cardAfterSwipe(current: number, count: number, dx: number, dy: number): number {
  if (Math.abs(dx) <= Math.abs(dy)) return current;
  return dx < 0 ? Math.min(current + 1, count - 1) : Math.max(current - 1, 0);
}

export interface PagerScroll {
  contentOffset: { x: number };
  contentSize?: { width: number };
  layoutMeasurement?: { width: number };
}

/**
 * The page a pager of `count` pages, each `pageWidth` wide, has scrolled to; null for a scroll that says
 * nothing about it: the pages or the pager still of another width (a window being resized, where the
 * browser clamps the offset to the old pages), or an offset past either end.
 */
export function pageAtScroll(scroll: PagerScroll, pageWidth: number, count: number): number | null {
  if (pageWidth <= 0) return null;
  const stale = (width: number | undefined, expected: number) =>
    width !== undefined && Math.abs(width - expected) > 1;
  if (stale(scroll.contentSize?.width, count * pageWidth)) return null;
  if (stale(scroll.layoutMeasurement?.width, pageWidth)) return null;
  const index = Math.round(scroll.contentOffset.x / pageWidth);
  return index >= 0 && index < count ? index : null;
}

export interface WindowSize {
  width: number;
  height: number;
}

/** From this width up a window has room to spare: screens lay themselves out for it instead of for a phone. */
const WIDE_WINDOW_MIN_WIDTH = 700;

export const isWideWindow = (window: WindowSize): boolean => window.width >= WIDE_WINDOW_MIN_WIDTH;

export const isLandscapeWindow = (window: WindowSize): boolean => window.width > window.height;

const DIALOG_MAX_WIDTH = 640;
const DIALOG_MAX_HEIGHT = 860;
const DIALOG_MARGIN = 24;
const SHEET_MAX_WIDTH = 560;

/**
 * The panel of a full-screen dialog: the whole window on a phone, a centred panel on a wide window, so
 * its lines keep a readable length.
 */
export function dialogPanelSize(window: WindowSize): WindowSize {
  if (!isWideWindow(window)) return { width: window.width, height: window.height };
  return {
    width: Math.min(DIALOG_MAX_WIDTH, window.width - 2 * DIALOG_MARGIN),
    height: Math.min(DIALOG_MAX_HEIGHT, window.height - 2 * DIALOG_MARGIN),
  };
}

/** The width of a panel that slides up from the bottom: the whole width on a phone, centred when wide. */
export function bottomSheetWidth(window: WindowSize): number {
  return isWideWindow(window) ? Math.min(SHEET_MAX_WIDTH, window.width) : window.width;
}

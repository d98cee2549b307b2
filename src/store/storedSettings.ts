// Every value the app keeps in storage: its key, its default and how its stored text is read back.
// The modules that read and write a setting (and decide what a storage failure means for it) take
// all three from here. Pure: no storage access, no React.

/**
 * A stored text that holds a value: not absent, not empty, and not the texts "null" or "undefined"
 * (which older builds wrote for "nothing").
 */
export function isStoredValue(text: string | null | undefined): text is string {
  return !!text && text !== 'null' && text !== 'undefined';
}

const storedNumber = (text: string | null | undefined): number | null =>
  isStoredValue(text) && text.trim() !== '' ? Number(text) : null;

// --- Kept in the secure store on the phone (plain storage holds it only in older builds), and as a
// marker of the browser's cookie on the web: src/net/sessionPersistence(.web).ts.
export const SESSION_COOKIE_KEY = 'sessionCookie';

// --- The server address; default: the build's address (the page's origin in a browser).
export const SERVER_ADDRESS_KEY = 'fln_server';
export const storedServerAddress = (text: string | null | undefined): string | null =>
  isStoredValue(text) ? text : null;

// --- The notification preferences, as JSON; defaults and parsing: src/notifications/preferences.ts.
export const USER_PREFERENCES_KEY = 'userPreferences';

// --- "Not now" to the browser's notification permission: set only by "true"; default: not declined.
export const NOTIFICATIONS_DECLINED_KEY = 'notificationsDeclined';
export const storedDeclined = (text: string | null | undefined): boolean => text === 'true';

// --- Flags that are set once by storing any value; default: not set.
export const TOUR_SEEN_KEY = 'tourSeen';
// Set once the user has pulled the printer page's cards up: the bounce that hints at it never comes back.
export const CARD_TUTORIAL_KEY = 'CARD_TUTORIAL_SHOWEN';
export const storedFlag = (text: string | null | undefined): boolean => isStoredValue(text);

// --- Verbose logging. Start-up turns debug output on for any value but "false" (and on while the value
// is unknown); the developer options' switch shows it on only for "true". Default: off.
export const CONSOLE_ENABLED_KEY = 'console-enabled';
export const debugOutputWanted = (text: string | null | undefined): boolean =>
  isStoredValue(text) && text !== 'false';
export const verboseLoggingSwitchOn = (text: string | null | undefined): boolean => text === 'true';

// --- The link wizard's step to resume, "1" to "3"; default 0: none to resume.
export const LINK_PRINTER_STEP_KEY = 'linkPrinterStep';
export function savedStepNumber(text: string | null | undefined): number {
  const step = Number(text);
  return text && Number.isInteger(step) && step > 0 ? step : 0;
}

// --- The jog step in mm, one of the offered steps; default 10.
export const JOG_STEP_KEY = 'mm-per-step';
export const JOG_STEPS = [0.1, 1, 10, 100] as const;
export const DEFAULT_JOG_STEP = 10;
export function storedJogStep(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const step = Number(text);
  return (JOG_STEPS as readonly number[]).includes(step) ? step : null;
}

// --- A printer's extra webcam rotation in degrees; default: none (the camera's own settings).
export const rotationKey = (printerId: number): string => `rotationDeg-${printerId}`;
export function storedRotation(text: string | null | undefined): number | null {
  const degrees = storedNumber(text);
  return degrees !== null && Number.isFinite(degrees) ? degrees : null;
}

// --- The height every printer page's cards were last dragged to; default: the page's own layout.
export const SPLITTER_HEIGHT_KEY = 'UpDownSwiper';
export function storedSplitterHeight(text: string | null): number | null {
  if (text === null) return null;
  const height = Number(text);
  return Number.isFinite(height) && height !== 0 ? height : null;
}

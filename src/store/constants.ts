// Storage keys.
export const SESSION_COOKIE_KEY = 'sessionCookie';
export const USER_PREFERENCES_KEY = 'userPreferences';
export const LINK_PRINTER_STEP = 'linkPrinterStep';
// The storage key of the user's server address, not the address itself.
export const FLN_SERVER = 'fln_server';
export const TOUR_SEEN_KEY = 'tourSeen';
export const CONSOLE_ENABLED_KEY = 'console-enabled';

// Failure-likelihood thresholds; both comparisons against them are strict.
export const P_VALUE_WARNING = 0.33;
export const P_VALUE_FAILURE = 0.66;

import { createContext } from 'react';

/**
 * Whether the printer page around a view is the current page or next to it. Views far from the user's
 * page leave their animations off: with many printers, animating every page keeps the screen busy.
 */
export const PageNearContext = createContext(true);

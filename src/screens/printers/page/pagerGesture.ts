import { createContext, type RefObject } from 'react';

// The printer pager's own scroll gesture. A pan inside a page that claims a horizontal swipe for
// itself (the card row) blocks it, so the swipe moves the cards and not the page.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the gesture library types the ref loosely
export const PagerGestureContext = createContext<RefObject<any> | null>(null);

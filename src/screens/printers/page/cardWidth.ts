import { createContext } from 'react';

// The width of the card a view is drawn in, where a page sets one: views sized from the window (the
// failure gauge) stay inside it when the card is narrower than a phone's would be.
export const CardWidthContext = createContext<number | null>(null);

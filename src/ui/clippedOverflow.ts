import { Platform } from 'react-native';

// For a view that shows part of a wider row moved by a transform. In a browser a hidden overflow
// still scrolls when something brings an element out of view into view (keyboard focus,
// scrollIntoView, a tap landing while the row slides), and the row then stays shifted by that much;
// a clipped overflow cannot be scrolled at all.
export const clippedOverflow = (Platform.OS === 'web' ? 'clip' : 'hidden') as 'hidden';

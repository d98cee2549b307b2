import { runEntry } from './entry';

// Imported first by index.ts, so it runs before any other module of the app is evaluated.
runEntry();

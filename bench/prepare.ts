// Run before the benchmarks, outside the test network namespace: fetches and exports the blank app
// that start-up and size are measured against.
import { prepareBlankApp } from './support/blankApp';

console.info(`[bench]: blank app exported to ${prepareBlankApp()}`);

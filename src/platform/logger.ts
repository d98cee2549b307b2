import { formatLogLine } from './logFormat';

// Everything the app logs goes through here, so the file log (which captures the console) and the
// debug switch see every line.
let debugOutput = true;

export const logger = {
  debug(tag: string, value?: unknown): void {
    if (debugOutput) console.debug(formatLogLine(tag, value));
  },
  log(tag: string, value?: unknown): void {
    console.log(formatLogLine(tag, value));
  },
  error(tag: string, value?: unknown): void {
    console.error(formatLogLine(tag, value));
  },
};

export function setDebugOutput(on: boolean): void {
  debugOutput = on;
}

export function isDebugOutputOn(): boolean {
  return debugOutput;
}

/*
 * Keeps log lines in one shared array instead of printing them, formatted by the same function as
 * the real logger. Debug lines are dropped while debug output is off; the other two levels are
 * recorded regardless.
 */
import { formatLogLine } from './logFormat';

// Records every line so tests can look for leaks (no session id may ever be logged).
export const loggedLines: { level: 'debug' | 'log' | 'error'; line: string }[] = [];
let debugOutput = true;

export const logger = {
  debug(tag: string, value?: unknown): void {
    if (debugOutput) loggedLines.push({ level: 'debug', line: formatLogLine(tag, value) });
  },
  log(tag: string, value?: unknown): void {
    loggedLines.push({ level: 'log', line: formatLogLine(tag, value) });
  },
  error(tag: string, value?: unknown): void {
    loggedLines.push({ level: 'error', line: formatLogLine(tag, value) });
  },
};

export function setDebugOutput(on: boolean): void {
  debugOutput = on;
}

export function isDebugOutputOn(): boolean {
  return debugOutput;
}

export const fakeLogger = {
  lines: loggedLines,
  reset() {
    // Empties the array in place, because loggedLines and fakeLogger.lines are the same object.
    loggedLines.length = 0;
    debugOutput = true;
  },
  text(): string {
    return loggedLines.map((l) => l.line).join('\n');
  },
};

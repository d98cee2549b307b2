/*
 * Records the log options and returns the paths a test has put in, without creating log files.
 */
import type { FileLogOptions } from './fileLog';

export const fakeFileLog = { configured: [] as FileLogOptions[], paths: [] as string[] };

export async function configureFileLog(options: FileLogOptions): Promise<void> {
  fakeFileLog.configured.push(options);
}

export async function getLogFilePaths(): Promise<string[]> {
  return fakeFileLog.paths;
}

import type { FileLogOptions } from './fileLog';

// Browsers keep no log files; the console is the log.
export async function configureFileLog(_options: FileLogOptions): Promise<void> {}

export async function getLogFilePaths(): Promise<string[]> {
  return [];
}

import { FileLogger } from 'react-native-file-logger';

export interface FileLogOptions {
  maxFileSize: number;
  maxFiles: number;
}

// Rotating log files that capture the console; the developer options mail them.
export async function configureFileLog({ maxFileSize, maxFiles }: FileLogOptions): Promise<void> {
  await FileLogger.configure({
    captureConsole: true,
    maximumFileSize: maxFileSize,
    maximumNumberOfFiles: maxFiles,
  });
}

export function getLogFilePaths(): Promise<string[]> {
  return FileLogger.getLogFilePaths();
}

import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import type { PassThruCommand } from '@/net/printerComm';
import type { GCodeRecord } from '@/store/gcodeFiles';

dayjs.extend(relativeTime);

const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB'];

/** 0 gives "n/a", under 1024 the bytes as they are, above that one decimal of the largest unit that fits. */
export function formatFileSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return 'n/a';
  if (bytes === 0) return 'n/a';
  // Sizes beyond the last unit stay in terabytes.
  const index = Math.min(UNITS.length - 1, Math.max(0, Math.floor(Math.log(bytes) / Math.log(1024))));
  if (index === 0) return `${bytes} ${UNITS[0]}`;
  return `${(bytes / 1024 ** index).toFixed(1)} ${UNITS[index]}`;
}

export const fileName = (file: GCodeRecord): string =>
  typeof file.filename === 'string' ? file.filename : '';

/** The files whose name holds the search text, ignoring case; all of them for an empty search. */
export function matchingFiles(files: readonly GCodeRecord[], search: string): GCodeRecord[] {
  const wanted = search.toLowerCase();
  return wanted ? files.filter((file) => fileName(file).toLowerCase().includes(wanted)) : [...files];
}

/** OctoPrint's file downloader fetches the file and prints it; the record goes as it was listed. */
export function downloadCommand(file: GCodeRecord): PassThruCommand {
  const record = { ...file, created_at: file.created_at?.toISOString() ?? null };
  return { func: 'download', target: 'file_downloader', args: [record] };
}

/** The failure text of a download reply, or null when OctoPrint took the file. */
export function downloadFailure(error: string | null, reply: unknown): string | null {
  const reported =
    typeof reply === 'object' && reply !== null ? (reply as { error?: unknown }).error : undefined;
  if (typeof reported === 'string' && reported !== '') return reported;
  if (error || (reported !== undefined && reported !== null && reported !== false))
    return 'Something went wrong!';
  return null;
}

/** "3 days ago"; nothing for a file without an upload time. */
export const uploadedAgo = (file: GCodeRecord): string => file.created_at?.fromNow() ?? '';

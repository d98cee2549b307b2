import { get } from '@/net/api';
import { getServerAddress } from '@/net/serverAddress';

import { normalizedGCodes, type GCodeFile, type GCodeFileData } from './printerModel';

const GCODE_PAGE_SIZE = 24;

/** A listed G-code file: the service's record, with its upload time read. */
export type GCodeRecord = GCodeFile<GCodeFileData & { filename?: unknown; num_bytes?: unknown }>;

export interface GCodePage {
  files: GCodeRecord[];
  /** The next page's address; null on the last page or when paging cannot go on. */
  next: string | null;
}

export const firstGCodePage = (): string =>
  `${getServerAddress()}/api/v1/gcodes/?page=1&page_size=${GCODE_PAGE_SIZE}`;

const isRecord = (value: unknown): value is GCodeFileData =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// The next address is followed with the session cookie, so only one on the same server is.
function nextAddress(next: unknown): string | null {
  return typeof next === 'string' && next.startsWith(`${getServerAddress()}/`) ? next : null;
}

/** One page of the user's files. A failed request, or a reply without `results`, ends paging. */
export async function fetchGCodePage(address: string): Promise<GCodePage> {
  const reply = await get<{ results?: unknown; next?: unknown }>(address);
  const data = reply?.data;
  if (!isRecord(data) || !Array.isArray(data.results)) return { files: [], next: null };
  return {
    files: data.results.filter(isRecord).map((file) => normalizedGCodes({ ...file }) as GCodeRecord),
    next: nextAddress(data.next),
  };
}

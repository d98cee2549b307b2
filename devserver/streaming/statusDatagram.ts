import { gzipSync } from 'node:zlib';

// Janus reads at most 1500 bytes of a data datagram and silently drops the rest; stay well below.
export const MAX_DATAGRAM = 1400;

// What the client reads from a status; the rest can go when a status will not fit otherwise.
const ESSENTIAL_KEYS = ['_ts', 'state', 'temperatures', 'progress', 'currentZ'] as const;

/**
 * One status datagram: {"octoprint_data": status} as JSON text, gzip-compressed when `compress`
 * is set or when the text does not fit. Returns null when even the trimmed status does not fit,
 * as a cut datagram would reach the viewer as garbage.
 */
export function encodeStatus(status: unknown, compress: boolean): Buffer | null {
  const full = fit({ octoprint_data: status }, compress);
  if (full) return full;
  return fit({ octoprint_data: essentials(status) }, true);
}

function fit(doc: unknown, compress: boolean): Buffer | null {
  const text = Buffer.from(JSON.stringify(doc) ?? 'null');
  if (!compress && text.length <= MAX_DATAGRAM) return text;
  const packed = gzipSync(text, { level: 9 });
  return packed.length <= MAX_DATAGRAM ? packed : null;
}

function essentials(status: unknown): unknown {
  if (typeof status !== 'object' || status === null || Array.isArray(status)) return status;
  const s = status as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of ESSENTIAL_KEYS) if (key in s) out[key] = s[key];
  const fileName = dig(s, 'job', 'file', 'name');
  if (fileName !== undefined) out.job = { file: { name: fileName } };
  const maxZ = dig(s, 'file_metadata', 'analysis', 'printingArea', 'maxZ');
  if (maxZ !== undefined) out.file_metadata = { analysis: { printingArea: { maxZ } } };
  return out;
}

function dig(v: unknown, ...path: string[]): unknown {
  let cur = v;
  for (const key of path) {
    if (typeof cur !== 'object' || cur === null) return undefined;
    cur = (cur as Record<string, unknown>)[key];
  }
  return cur;
}

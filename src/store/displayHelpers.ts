/*
 * Turns raw printer values into the short strings and style values a screen shows. The formatters
 * return "-" for input they cannot show, so callers can pass missing fields straight in. No state
 * is kept, though timeFromNow also reads the clock.
 */
import dayjs from 'dayjs';

import type { PrinterStatus } from './printerModel';

const EMPTY = '-';

const pad2 = (n: number) => String(n).padStart(2, '0');

// A usable positive amount; anything else (absent, 0, negative, NaN) is shown as "-".
const positive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

// Math.round rounds halves towards +Infinity, which is "halves up" for the non-negative values shown here.
const roundHalfUp = (value: number) => Math.round(value);

export function humanizedDuration(seconds: number | null | undefined): string {
  if (!positive(seconds)) return EMPTY;
  // Rounding comes before the split into hours and minutes, so the minutes part cannot reach 60:
  // 3599 seconds become 60 minutes and show as "01:00 hr".
  const totalMinutes = roundHalfUp(seconds / 60);
  const hours = Math.floor(totalMinutes / 60);
  return `${pad2(hours)}:${pad2(totalMinutes % 60)} hr`;
}

export function progressInPct(percent: number | null | undefined): string {
  // Only an exact zero counts as no progress; 0.4 gets through and shows as "0%".
  if (typeof percent !== 'number' || !Number.isFinite(percent) || percent === 0) return EMPTY;
  return `${roundHalfUp(percent)}%`;
}

export function timeFromNow(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds === 0) return EMPTY;
  return dayjs().add(Math.trunc(seconds), 'second').format('h:mmA');
}

export function layerProgress(status: PrinterStatus | null | undefined): string {
  const currentZ = status?.currentZ;
  const maxZ = status?.file_metadata?.analysis?.printingArea?.maxZ;
  if (!positive(currentZ) || !positive(maxZ)) return EMPTY;
  return `${roundHalfUp(currentZ)} / ${roundHalfUp(maxZ)}`;
}

export function truncatedText<T extends string | null | undefined>(
  text: T,
  maxLength: number,
  tailLength: number,
): T;
export function truncatedText(
  text: string | null | undefined,
  maxLength: number,
  tailLength: number,
): string | null | undefined {
  if (typeof text !== 'string') return text;
  // Code points, so a name with emoji is neither over-counted nor cut through a surrogate pair.
  const chars = Array.from(text);
  if (chars.length <= maxLength) return text;
  // The 3 is the length of the dots. With maxLength 18 and tailLength 3, a longer name keeps 12
  // characters in front and 3 at the end, 18 in all, or fewer once the cut edges are trimmed.
  const head = chars.slice(0, Math.max(0, maxLength - tailLength - 3)).join('');
  const tail = chars.slice(chars.length - Math.max(0, tailLength)).join('');
  return `${head.trim()}...${tail.trim()}`;
}

export type OrientationTransform = [{ rotate: string }, { scaleX: number }, { scaleY: number }];

export function transformFromOrientation(
  rotate90: boolean | null | undefined,
  flipH: boolean | null | undefined,
  flipV: boolean | null | undefined,
): OrientationTransform {
  return [{ rotate: rotate90 ? '-90deg' : '0deg' }, { scaleX: flipH ? -1 : 1 }, { scaleY: flipV ? -1 : 1 }];
}

// Webcam stand-in pictures: drawn from the printer's own state, rendered once on first request.
import { randomBytes } from 'node:crypto';
import { Resvg } from '@resvg/resvg-js';

/**
 * Plain values fixed when the picture is taken. A rendering that happens later therefore shows
 * that moment and not the printer's present state.
 */
export interface SnapshotScene {
  printerName: string;
  takenAt: Date;
  stateText: string;
  completion: number | null;
  p: number;
}

interface Snapshot {
  token: string;
  printerId: number;
  scene: SnapshotScene;
  png?: Buffer;
}

/**
 * The fifth picture of a printer makes its first address stop working, so a client has to move on
 * to newer addresses in time.
 */
const KEEP_PER_PRINTER = 4;
const W = 480;
const H = 360;

/**
 * One pass over the text, so the "&" of an inserted entity is not escaped a second time.
 */
const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/**
 * The part stands on the bed at y 270 and grows upwards to at most 120 pixels; frame, nozzle and
 * warning box all follow its top edge. At 35 % the part is 42 high and its top lies at y 228.
 */
export function snapshotSvg(scene: SnapshotScene): string {
  // No completion counts as 0, and values outside 0 to 100 are clamped so that the part never
  // leaves its space.
  const done = Math.max(0, Math.min(100, scene.completion ?? 0)) / 100;
  const partHeight = Math.round(120 * done);
  const partTop = 270 - partHeight;
  // The nozzle sweeps back and forth over the part as layers go by.
  const sweep = ((done * 4000) % 200) / 100;
  // Folds a ramp from 0 to 2 into a back-and-forth move across the part, x 180 to 300, once per 5
  // % of progress. At 36 % the ramp is 0.4 and x is 228; at 39 % it is 1.6, which folds back to
  // 0.4 and the same x.
  const nozzleX = Math.round(180 + 120 * (sweep > 1 ? 2 - sweep : sweep));
  // Both limits are exclusive: no box up to 0.33, orange up to 0.66, red above.
  const box =
    scene.p > 0.33
      ? `<rect x="170" y="${partTop - 20}" width="140" height="${partHeight + 30}" fill="none" stroke="${
          scene.p > 0.66 ? '#d9534f' : '#f0ad4e'
        }" stroke-width="3"/><text x="172" y="${partTop - 26}" fill="${
          scene.p > 0.66 ? '#d9534f' : '#f0ad4e'
        }" font-size="14">failure ${scene.p.toFixed(2)}</text>`
      : '';
  const time = scene.takenAt.toISOString().replace('T', ' ').slice(0, 19) + ' UTC';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" font-family="DejaVu Sans, sans-serif">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#1c2230"/><stop offset="1" stop-color="#0c0f16"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  <rect x="60" y="40" width="10" height="240" fill="#3a4356"/><rect x="410" y="40" width="10" height="240" fill="#3a4356"/>
  <rect x="60" y="${partTop - 58}" width="360" height="12" fill="#4b556b"/>
  <rect x="${nozzleX - 13}" y="${partTop - 46}" width="26" height="36" fill="#9aa4b8"/>
  <polygon points="${nozzleX - 7},${partTop - 10} ${nozzleX + 7},${partTop - 10} ${nozzleX},${partTop}" fill="#e8b04a"/>
  <rect x="100" y="270" width="280" height="14" fill="#5a6272"/>
  <rect x="180" y="${partTop}" width="120" height="${partHeight}" fill="#7b61ff" opacity="0.9"/>
  ${box}
  <text x="16" y="28" fill="#ffffff" font-size="20" font-weight="bold">${escapeXml(scene.printerName)}</text>
  <text x="16" y="330" fill="#c8cedb" font-size="15">${escapeXml(scene.stateText)}${
    scene.completion !== null ? ` · ${Math.floor(scene.completion)}%` : ''
  }</text>
  <text x="16" y="350" fill="#8a93a6" font-size="13">${time}</text>
</svg>`;
}

export class Snapshots {
  private byToken = new Map<string, Snapshot>();
  /**
   * Tokens per printer, oldest first. Each token listed here also has its entry in byToken, so
   * both maps must change together.
   */
  private latest = new Map<number, string[]>();

  take(printerId: number, scene: SnapshotScene): string {
    const token = randomBytes(16).toString('hex');
    this.byToken.set(token, { token, printerId, scene });
    const list = [...(this.latest.get(printerId) ?? []), token];
    // Dropping a token here also frees its rendered picture.
    while (list.length > KEEP_PER_PRINTER) this.byToken.delete(list.shift()!);
    this.latest.set(printerId, list);
    return token;
  }

  latestToken(printerId: number): string | undefined {
    return this.latest.get(printerId)?.at(-1);
  }

  png(token: string): Buffer | undefined {
    const snap = this.byToken.get(token);
    if (!snap) return undefined;
    // Rendering waits for the first request, since most work would otherwise go into pictures
    // nobody opens; the buffer is then kept for repeated requests until the token is dropped.
    snap.png ??= Buffer.from(
      new Resvg(snapshotSvg(snap.scene), { font: { loadSystemFonts: true } }).render().asPng(),
    );
    return snap.png;
  }

  /**
   * After this the printer's old addresses find nothing, and latestToken returns undefined until
   * another picture is taken.
   */
  forget(printerId: number) {
    for (const t of this.latest.get(printerId) ?? []) this.byToken.delete(t);
    this.latest.delete(printerId);
  }
}

export const snapshotUrl = (baseUrl: string, token: string) =>
  // The query lets the app append its own cache-breaking "&..." to the address.
  `${baseUrl}/snapshots/${token}.png?v=1`;

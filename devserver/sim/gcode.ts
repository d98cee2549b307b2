// Small, real G-code: a hollow square tower, enough for OctoPrint-like analysis and a believable print.

export interface GcodeInfo {
  /**
   * Highest Z of the absolute moves, or 0 when there are none.
   */
  maxZ: number;
  layerHeight: number;
  estimatedSeconds: number;
  /**
   * An extent, not a position: X from 90 to 110 gives 20.
   */
  sizeX: number;
  sizeY: number;
  toolTemp: number;
  bedTemp: number;
}

export function generateTower(opts: {
  title: string;
  side: number;
  height: number;
  layerHeight?: number;
  seconds: number;
}): string {
  const layerHeight = opts.layerHeight ?? 0.2;
  // Rounded to whole layers, at least one: height 20 at 0.2 gives 100. The real height can
  // therefore differ slightly from the one asked for.
  const layers = Math.max(1, Math.round(opts.height / layerHeight));
  // Centres the square on (100, 100), so side 20 runs from 90 to 110. `SimPrinter.status()`
  // assumes the same centre.
  const x0 = 100 - opts.side / 2;
  const y0 = 100 - opts.side / 2;
  const x1 = x0 + opts.side;
  const y1 = y0 + opts.side;
  const perLayerE = (opts.side * 4 * 0.033).toFixed(4);
  const lines = [
    `; ${opts.title}`,
    ';FLAVOR:Marlin',
    `;TIME:${opts.seconds}`,
    `;Layer height: ${layerHeight}`,
    `;MAXZ:${(layers * layerHeight).toFixed(2)}`,
    'M140 S60',
    'M104 S210',
    'M190 S60',
    'M109 S210',
    'G28',
    'G92 E0',
    'G1 Z2.0 F3000',
  ];
  // Running total, because each move writes an absolute E. With side 20 a layer takes 2.64, so
  // each edge adds 0.66.
  let e = 0;
  for (let layer = 1; layer <= layers; layer++) {
    const z = (layer * layerHeight).toFixed(2);
    // Layer comments count from 0 while Z starts one layer up: `;LAYER:0` is printed at Z 0.20.
    lines.push(`;LAYER:${layer - 1}`, `G0 X${x0} Y${y0} Z${z} F6000`);
    for (const [x, y] of [
      [x1, y0],
      [x1, y1],
      [x0, y1],
      [x0, y0],
    ]) {
      e += Number(perLayerE) / 4;
      lines.push(`G1 X${x} Y${y} E${e.toFixed(4)} F1800`);
    }
  }
  // `G91` has to precede the lift, or `analyseGcode` would take Z10 for part of the print. The
  // last empty entry ends the text with a newline.
  lines.push('M104 S0', 'M140 S0', 'G91', 'G1 Z10 F3000', 'G90', 'M84', '');
  return lines.join('\n');
}

/**
 * The `g` flag is required by `matchAll`, which works on a copy, so sharing this constant carries
 * no position between lines.
 */
const NUMBER = /([XYZEF])(-?\d+(?:\.\d+)?)/g;

export function analyseGcode(text: string): GcodeInfo {
  let maxZ = 0;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  let declaredTime: number | null = null;
  let declaredLayer: number | null = null;
  let moves = 0;
  let relative = false;
  let toolTemp: number | null = null;
  let bedTemp: number | null = null;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    // `|| null` treats 0 and unreadable numbers as undeclared, so the fallbacks at the end apply.
    if (line.startsWith(';TIME:')) declaredTime = Number(line.slice(6)) || null;
    else if (line.startsWith(';Layer height:')) declaredLayer = Number(line.slice(14)) || null;
    const code = line.split(';')[0].trim();
    const temp = /^M(104|109|140|190)\s+S(\d+(?:\.\d+)?)/.exec(code);
    // Zero targets are switch-offs. Only the first real target of each kind is kept, so later
    // changes do not alter the result.
    if (temp && Number(temp[2]) > 0) {
      if ((temp[1] === '104' || temp[1] === '109') && toolTemp === null) toolTemp = Number(temp[2]);
      if ((temp[1] === '140' || temp[1] === '190') && bedTemp === null) bedTemp = Number(temp[2]);
    }
    if (code === 'G90') relative = false;
    else if (code === 'G91') relative = true;
    // The whitespace after the digit keeps out codes such as G10 and G28.
    if (!/^G[01]\s/.test(code)) continue;
    moves++;
    // Relative moves (the lift at the end) do not describe the part.
    if (relative) continue;
    for (const [, axis, value] of code.matchAll(NUMBER)) {
      const v = Number(value);
      if (axis === 'Z') maxZ = Math.max(maxZ, v);
      if (axis === 'X') [minX, maxX] = [Math.min(minX, v), Math.max(maxX, v)];
      if (axis === 'Y') [minY, maxY] = [Math.min(minY, v), Math.max(maxY, v)];
    }
  }
  return {
    maxZ: Math.round(maxZ * 100) / 100,
    layerHeight: declaredLayer ?? 0.2,
    // Without a slicer estimate, a rough second per move.
    estimatedSeconds: declaredTime ?? Math.max(60, moves),
    sizeX: Number.isFinite(maxX) ? maxX - minX : 0,
    sizeY: Number.isFinite(maxY) ? maxY - minY : 0,
    toolTemp: toolTemp ?? 210,
    bedTemp: bedTemp ?? 60,
  };
}

/**
 * The `m` flag lets any line match, so leading comments do no harm.
 */
export function looksLikeGcode(text: string): boolean {
  return /^\s*(G|M)\d+/m.test(text);
}

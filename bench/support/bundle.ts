// What a web export ships: the scripts the first page loads, the scripts loaded later, and the fonts,
// each raw, gzip- and brotli-compressed (the strongest settings, as a build would precompress them).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface Sizes {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

export interface ExportSizes {
  firstScreen: Sizes;
  later: Sizes;
  fonts: Sizes;
  fontFiles: string[];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

export function sizesOf(files: string[]): Sizes {
  const sizes: Sizes = { files: files.length, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const data = readFileSync(file);
    sizes.raw += data.length;
    sizes.gzip += gzipSync(data, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    }).length;
  }
  return sizes;
}

/** The scripts index.html loads itself count as the first screen's; every other script comes later. */
export function exportSizes(root: string): ExportSizes {
  const index = readFileSync(path.join(root, 'index.html'), 'utf8');
  const loaded = [...index.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    path.join(root, decodeURI(m[1].split('?')[0])),
  );
  const all = filesUnder(root);
  const scripts = all.filter((f) => f.endsWith('.js'));
  const fonts = all.filter((f) => /\.(ttf|otf|woff2?)$/.test(f));
  return {
    firstScreen: sizesOf(loaded),
    later: sizesOf(scripts.filter((f) => !loaded.includes(f))),
    fonts: sizesOf(fonts),
    fontFiles: fonts.map((f) => path.relative(root, f)),
  };
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export const sizesLine = (label: string, s: Sizes) =>
  `${label.padEnd(28)} ${String(s.files).padStart(3)} files  raw ${kb(s.raw).padStart(10)}  gzip ${kb(s.gzip).padStart(9)}  brotli ${kb(s.brotli).padStart(9)}`;

// Web bundle sizes, raw, gzip and brotli: what the first screen loads, what later screens load when first
// opened, and the fonts; against the SDK's blank app. Figures only; nothing passes or fails on size.
//   npm run bench -- bench/bundleSize.bench.ts
import { ensureWebExport } from '../e2e/support/webExport';
import { requireBlankApp } from './support/blankApp';
import { exportSizes, kb, sizesLine } from './support/bundle';
import { againstLimit, comparison } from './support/figures';

test('web bundle, the app against the blank app', () => {
  const mine = exportSizes(ensureWebExport());
  const blank = exportSizes(requireBlankApp());
  console.info(
    [
      '[bundle bench]: web exports',
      sizesLine('app, first screen', mine.firstScreen),
      sizesLine('app, later screens', mine.later),
      sizesLine('app, fonts', mine.fonts),
      sizesLine('blank app, first screen', blank.firstScreen),
      comparison(
        'first screen gzip, app against blank app',
        [mine.firstScreen.gzip],
        [blank.firstScreen.gzip],
        null,
        kb,
      ),
      againstLimit('first screen gzip', [mine.firstScreen.gzip], 400 * 1024, kb),
      `fonts shipped: ${mine.fontFiles.map((f) => f.split('/').pop()).join(', ') || 'none'}`,
    ].join('\n'),
  );
  expect(mine.firstScreen.files).toBeGreaterThan(0);
}, 600000);

/*
 * Keeps the pictures the app refers to, the render table and the committed files in step. The
 * first test starts from each reference and looks for a real PNG and its SVG source; the second
 * compares both sets of paths, so a rendered picture that nothing refers to fails as well.
 */
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const { pictures } = require('./make-images.js') as { pictures: [string, string, number][] };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Reads the references from source text, so only single-quoted literal paths are found. The part
 * after assets/images/ is kept, such as onboarding/webcamIcon.png, to match the table's output
 * paths.
 */
function referencedPictures(): string[] {
  const table = fs.readFileSync(path.join(root, 'src/ui/images.ts'), 'utf8');
  const fromTable = [...table.matchAll(/require\('\.\.\/\.\.\/assets\/images\/([^']+)'\)/g)].map((m) => m[1]);
  const config = fs.readFileSync(path.join(root, 'app.config.ts'), 'utf8');
  const fromConfig = [...config.matchAll(/'\.\/assets\/images\/([^']+)'/g)].map((m) => m[1]);
  return [...new Set([...fromTable, ...fromConfig])];
}

describe('shipped pictures', () => {
  const outputs = new Map(pictures.map(([name, out]) => [out, name]));

  test.each(referencedPictures())(
    '%s is a committed PNG that make-images renders from its source',
    (file) => {
      const bytes = fs.readFileSync(path.join(root, 'assets/images', file));
      expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
      const source = outputs.get(file);
      expect(source).toBeDefined();
      expect(fs.existsSync(path.join(root, 'assets/images/src', `${source}.svg`))).toBe(true);
    },
  );

  test('the app references every picture the script makes', () => {
    expect(referencedPictures().sort()).toEqual([...outputs.keys()].sort());
  });
});

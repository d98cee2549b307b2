/*
 * Checks that the committed icon fonts and glyph map still agree with the glyph list they are made
 * from. One test regenerates everything into a temporary folder and compares the results with the
 * committed files, another compares the code points with the vendor glyph maps, and the last
 * expects generation to reject an unknown glyph name.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

interface Paths {
  listFile: string;
  mapFile: string;
  fontDir: string;
}
const { makeIcons, defaults } = require('./make-icons.js') as {
  makeIcons: (paths: Paths) => Promise<void>;
  defaults: Paths;
};

const vendorMap = (family: string): Record<string, number> =>
  require(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${family}.json`);

const listed = JSON.parse(fs.readFileSync(defaults.listFile, 'utf8')) as Record<string, string[]>;

describe('icon fonts', () => {
  test('the committed fonts and glyph maps are what glyphs.json makes', async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'fln-icons-'));
    // Both output paths point into the temporary folder: writing over the committed files would
    // leave nothing independent to compare with.
    const made = { listFile: defaults.listFile, mapFile: path.join(out, 'glyphMaps.ts'), fontDir: out };
    await makeIcons(made);
    expect(fs.readFileSync(made.mapFile, 'utf8')).toBe(fs.readFileSync(defaults.mapFile, 'utf8'));
    for (const family of Object.keys(listed)) {
      const name = `${family}.ttf`;
      expect(
        fs.readFileSync(path.join(out, name)).equals(fs.readFileSync(path.join(defaults.fontDir, name))),
      ).toBe(true);
    }
  }, 30000);

  test.each(Object.keys(listed))('%s: exactly the listed glyphs, at the library’s code points', (family) => {
    const maps = require('../src/ui/icons/glyphMaps') as Record<string, Record<string, number>>;
    const library = vendorMap(family);
    // The Set drops names listed twice, since an object holds each key once, and sorting both
    // sides keeps order out of the comparison.
    expect(Object.keys(maps[family]).sort()).toEqual([...new Set(listed[family])].sort());
    for (const [name, code] of Object.entries(maps[family])) expect(code).toBe(library[name]);
  });

  test('a glyph the library does not have is refused', async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'fln-icons-'));
    const listFile = path.join(out, 'glyphs.json');
    fs.writeFileSync(listFile, JSON.stringify({ Ionicons: ['home', 'no-such-glyph'] }));
    await expect(makeIcons({ listFile, mapFile: path.join(out, 'map.ts'), fontDir: out })).rejects.toThrow(
      'no-such-glyph',
    );
  });
});

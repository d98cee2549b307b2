#!/usr/bin/env node
// Makes the icon fonts the app ships: for each icon family, a font holding only the glyphs listed in
// src/ui/icons/glyphs.json, and the glyph map (name -> code point) for exactly those glyphs. A glyph
// the app starts to use is added to the list, then: npm run make:icons
const fs = require('node:fs');
const path = require('node:path');
const subsetFont = require('subset-font');

const root = path.resolve(__dirname, '..');
const vendor = path.join(
  root,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const defaults = {
  listFile: path.join(root, 'src', 'ui', 'icons', 'glyphs.json'),
  mapFile: path.join(root, 'src', 'ui', 'icons', 'glyphMaps.ts'),
  fontDir: path.join(root, 'assets', 'fonts'),
};

async function makeIcons({ listFile, mapFile, fontDir } = defaults, log = () => {}) {
  const wanted = JSON.parse(fs.readFileSync(listFile, 'utf8'));
  fs.mkdirSync(fontDir, { recursive: true });
  const maps = [];
  for (const [family, names] of Object.entries(wanted)) {
    const glyphMap = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
    const unknown = names.filter((name) => !(name in glyphMap));
    if (unknown.length) throw new Error(`${family} has no glyph ${unknown.join(', ')}`);
    const sorted = [...new Set(names)].sort();
    const codes = sorted.map((name) => glyphMap[name]);
    const font = fs.readFileSync(path.join(vendor, 'Fonts', `${family}.ttf`));
    const subset = await subsetFont(font, String.fromCodePoint(...codes), { targetFormat: 'truetype' });
    fs.writeFileSync(path.join(fontDir, `${family}.ttf`), subset);
    // Written as the formatter writes it: quotes only where a name needs them.
    const key = (name) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`);
    const entries = sorted.map((name, i) => `  ${key(name)}: ${codes[i]},`).join('\n');
    maps.push(`export const ${family} = {\n${entries}\n} as const;\n`);
    log(`${family}: ${sorted.length} glyphs, ${font.length} -> ${subset.length} bytes`);
  }
  const text = `// Made by scripts/make-icons.js from src/ui/icons/glyphs.json; do not edit.\n\n${maps.join('\n')}`;
  fs.writeFileSync(mapFile, text);
}

module.exports = { makeIcons, defaults };

if (require.main === module) {
  makeIcons(defaults, console.log).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}

// Cuts the app's faces down to what it shows, into assets/fonts/ (committed, so builds
// need nothing from outside): the icon face to the glyphs of src/ui/iconGlyphs.ts; Inter and
// JetBrains Mono to Latin-1, general punctuation and the signs the app's texts use (see
// scripts/fontSubsets.cjs). Chinese and emoji come from the system's fonts. woff2 for the
// web, TrueType for phones.
//   npm run fonts      after adding an icon or a text with a new sign
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { ICON_GLYPHS } from '../src/ui/iconGlyphs.ts';

const require = createRequire(import.meta.url);
const { FACES, OUT_DIR, textCodePoints } = require('./fontSubsets.cjs');

// The layout features browsers and phones apply to Latin text unasked; the rest (stylistic
// sets, fractions, case forms) are never asked for by the app and would pull in their glyphs.
const FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig'];

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const text = {
  icons: String.fromCodePoint(...Object.values(ICON_GLYPHS)),
  text: String.fromCodePoint(...textCodePoints()),
};

mkdirSync(OUT_DIR, { recursive: true });
let before = 0;
const after = { truetype: 0, woff2: 0 };
for (const face of FACES) {
  const source = readFileSync(face.source);
  before += statSync(face.source).size;
  const sizes = [];
  for (const [format, extension] of [
    ['truetype', 'ttf'],
    ['woff2', 'woff2'],
  ]) {
    // Hints only matter to old Windows rasterisers; phones and today's browsers ignore them.
    const bytes = await subsetFont(source, text[face.kind], {
      targetFormat: format,
      noHinting: true,
      keepFeatures: FEATURES,
    });
    writeFileSync(join(OUT_DIR, `${face.name}.${extension}`), bytes);
    after[format] += bytes.length;
    sizes.push(`${kb(bytes.length)} ${extension}`);
  }
  console.log(`${face.name}: ${kb(source.length)} -> ${sizes.join(', ')}`);
}
console.log(
  `all faces: ${kb(before)} -> ${kb(after.truetype)} ttf (phones), ${kb(after.woff2)} woff2 (web)`,
);

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_GLYPHS } from '../src/ui/iconGlyphs';
import { FACES, OUT_DIR, codePointsOf, textCodePoints } from './fontSubsets.cjs';

// The woff2 codec subset-font writes with.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- untyped CommonJS package
const { decompress } = require('wawoff2') as { decompress(bytes: Buffer): Promise<Uint8Array> };

const hex = (point: number) => `U+${point.toString(16).toUpperCase().padStart(4, '0')}`;
const text = textCodePoints();

const files = FACES.flatMap((face) =>
  ['ttf', 'woff2'].map((format) => ({ face, format, file: `${face.name}.${format}` })),
);

describe('the subset fonts in assets/fonts', () => {
  // A new icon or a new sign in a text needs the faces made again: `npm run fonts`.
  it.each(files)(
    '$file holds every glyph of its face that the app shows',
    async ({ face, format, file }) => {
      const wanted = face.kind === 'icons' ? Object.values(ICON_GLYPHS) : text;
      const inSource = codePointsOf(readFileSync(face.source));
      const bytes = readFileSync(join(OUT_DIR, file));
      const held = codePointsOf(format === 'woff2' ? Buffer.from(await decompress(bytes)) : bytes);
      const missing = wanted.filter((point) => inSource.has(point) && !held.has(point)).map(hex);
      expect(missing).toEqual([]);
    },
  );
});

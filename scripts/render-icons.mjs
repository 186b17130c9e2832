// Renders the app icon, Android's adaptive and themed icons, the splash image, the favicon and
// the web app's icons from assets/brand/mark.svg. Run it after changing the mark:
//   npm run icons
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';

const require = createRequire(import.meta.url);
const { IMAGES, render } = require('./appIcons.cjs');

for (const image of IMAGES) {
  mkdirSync(dirname(image.file), { recursive: true });
  const png = render(image);
  writeFileSync(image.file, png);
  console.log(`${image.file}: ${image.size}×${image.size}, ${(png.length / 1024).toFixed(1)} KB`);
}

/*
 * Draws each icon afresh from the mark and compares it byte for byte with the committed file, then
 * checks that every PNG named in app.json is among those drawn. Paths are relative, so the tests
 * must run from the project root.
 */
import { readFileSync } from 'node:fs';

import appConfig from '../app.json';
import { IMAGES, render } from './appIcons.cjs';

/** Every image path app.json names, wherever it sits in the config. */
function imagePaths(value: unknown): string[] {
  // Drops a leading "./", so that "./assets/favicon.png" matches the path in IMAGES.
  if (typeof value === 'string') return /\.png$/.test(value) ? [value.replace(/^\.\//, '')] : [];
  if (Array.isArray(value)) return value.flatMap(imagePaths);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(imagePaths);
  return [];
}

/**
 * A PNG opens with an 8-byte signature, then the header chunk's length and type, 4 bytes each;
 * width and height follow at 16 and 20.
 */
const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe('the app icons, splash and favicon', () => {
  // Changed the mark? `npm run icons` draws them again.
  it.each(IMAGES)('$file is the mark as npm run icons draws it', (image) => {
    const committed = readFileSync(image.file);
    expect(pngSize(committed)).toEqual([image.size, image.size]);
    expect(committed.equals(render(image))).toBe(true);
  });

  it('are the images app.json names, and none is missing', () => {
    const named = imagePaths(appConfig);
    // An empty list would pass the check below without proving anything.
    expect(named.length).toBeGreaterThan(0);
    const drawn = new Set(IMAGES.map(({ file }) => file));
    expect(named.filter((file) => !drawn.has(file))).toEqual([]);
  });
});

import { createRequire } from 'node:module';

import { expect, type Page } from '@playwright/test';

import { byTestId } from './app';

// Installed beside the QR code library; it has no type declarations of its own.
const { PNG } = createRequire(__filename)('pngjs') as {
  PNG: {
    new (size: { width: number; height: number }): { data: Buffer };
    sync: { write(png: { data: Buffer; width: number; height: number }): Buffer };
  };
};

/** A small picture in two colours: a band across the top, as a card's header, on a body. */
function picture(width: number, height: number, band: number[], body: number[]): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = y < height / 4 ? band : body;
      const at = (y * width + x) * 4;
      png.data[at] = r ?? 0;
      png.data[at + 1] = g ?? 0;
      png.data[at + 2] = b ?? 0;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(Object.assign(png, { width, height }));
}

/** A photo of a document and a selfie: real PNG files of a few kilobytes. */
export const DOCUMENT_PHOTO = picture(320, 200, [30, 80, 160], [225, 230, 240]);
export const SELFIE_PHOTO = picture(200, 260, [240, 180, 120], [90, 120, 90]);

/**
 * Chooses `file` for the card's upload in the browser's file chooser, waits for "Uploaded ✓"
 * and answers what the backend said it holds.
 */
export async function uploadThrough(
  page: Page,
  card: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<{ id: string; kind: string; media_type: string; size: number }> {
  const chooser = page.waitForEvent('filechooser');
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && r.url().includes('/kyc/documents/'),
  );
  await byTestId(page, card).click();
  await (await chooser).setFiles(file);
  const held = (await (await answer).json()) as {
    id: string;
    kind: string;
    media_type: string;
    size: number;
  };
  await expect(byTestId(page, `${card}-status`)).toHaveText('Uploaded ✓');
  return held;
}

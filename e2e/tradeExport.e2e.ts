/*
 * Exports the whole trade history through the app and checks the downloaded CSV against the
 * backend. The number of rows must equal the operations that the API returns for the same account,
 * and each row must have ten cells with a dot as the decimal sign. The app runs in its default
 * language, where a localized number would break that format.
 */
import { readFile } from 'node:fs/promises';

import { expect, test } from '@playwright/test';

import { AppLocalizationsPtBr } from '@/l10n/appLocalizationsPtBr';

import { byTestId, navigateInApp, seedPreferences, signIn } from './support/app';
import { readAs } from './support/backend';

const ptBr = new AppLocalizationsPtBr();

async function operationCount(): Promise<number> {
  return (await readAs<unknown[]>('/operations')).length;
}

test('the history exports every trade as CSV with plain numbers, in Portuguese too', async ({
  page,
}) => {
  // Nothing saved: the app's default, Brazilian Portuguese, whose own numbers use a comma.
  await seedPreferences(page, { first_login_tour_seen: true });
  await signIn(page);
  await navigateInApp(page, '/history');
  await expect(byTestId(page, 'history-list')).toBeVisible();

  await byTestId(page, 'history-export').click();
  await byTestId(page, 'export-period-all').click();
  // Waiting starts before the click, as a quick download could otherwise be missed.
  const download = page.waitForEvent('download');
  await byTestId(page, 'export-submit').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^navo-trades-\d{4}-\d{2}-\d{2}\.csv$/);
  const text = await readFile(await file.path(), 'utf8');

  const count = await operationCount();
  await expect(byTestId(page, 'message-bar-text')).toHaveText(ptBr.exportDone(count));
  // The file ends with a line break, so the split leaves an empty last element, which slice drops.
  // Without that final break a real row would be lost here and the count below would fail.
  const [header, ...rows] = text.split('\r\n').slice(0, -1);
  expect(header).toBe(
    'date,pair,buy_exchange,buy_price,sell_exchange,sell_price,quantity,fees_usd,net_profit_usd,status',
  );
  expect(rows).toHaveLength(count);
  const dates = rows.map((row) => row.split(',')[0] ?? '');
  for (const row of rows) {
    const cells = row.split(',');
    // A decimal comma would split a number in two and give more than ten cells.
    expect(cells).toHaveLength(10);
    expect(cells[0]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
    expect(cells[1]).toMatch(/^[A-Z]+\/USDT$/);
    for (const at of [3, 5, 6, 7, 8]) expect(cells[at]).toMatch(/^-?\d+(\.\d+)?$/);
  }
  // Oldest first.
  expect([...dates].sort((a, b) => Date.parse(a) - Date.parse(b))).toEqual(dates);
});

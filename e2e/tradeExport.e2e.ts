/*
 * Holds the history page against the operations the backend itself reports. Both tests only read
 * trades the account already has, so they need at least one SOL trade and one rolled back at a
 * loss. One test exports the CSV through the page and compares it cell by cell with `/operations`;
 * the other compares the rows, the total and the opened result with `/operations` and
 * `/trades/stats`. No locale is seeded, so the expected texts come from the Portuguese
 * localisation.
 */
import { readFile } from 'node:fs/promises';

import { expect, test } from '@playwright/test';

import { AppLocalizationsPtBr } from '@/l10n/appLocalizationsPtBr';

import { byTestId, navigateInApp, seedPreferences, signIn } from './support/app';
import { readAs } from './support/backend';

const ptBr = new AppLocalizationsPtBr();

/**
 * An order id may be null here; the CSV then has an empty cell in its place.
 */
interface Operation {
  readonly id: string;
  readonly symbol: string;
  readonly buy_price: number;
  readonly sell_price: number;
  readonly quantity: number;
  readonly fees: number;
  readonly net_profit: number;
  readonly profit_pct: number;
  readonly status: string;
  readonly order_a_id: string | null;
  readonly order_b_id: string | null;
}

/**
 * The order matters beyond the header check, since the rows below are read by position: 1 is the
 * trade id, 4 and 7 the order ids, 5 and 8 the prices, 13 the status.
 */
const COLUMNS =
  'date,trade_id,pair,buy_exchange,buy_order_id,buy_price,sell_exchange,sell_order_id,sell_price,quantity,fees_usd,net_profit_usd,profit_pct,status';

test('the history exports every trade as CSV, exactly as the backend holds it, in Portuguese too', async ({
  page,
}) => {
  // Nothing saved: the app's default, Brazilian Portuguese, whose own numbers use a comma.
  await seedPreferences(page, { first_login_tour_seen: true });
  await signIn(page);
  await navigateInApp(page, '/history');
  await expect(byTestId(page, 'history-list')).toBeVisible();

  await byTestId(page, 'history-export').click();
  await byTestId(page, 'export-period-all').click();
  // Waiting starts before the click, so a download that begins at once is not missed.
  const download = page.waitForEvent('download');
  await byTestId(page, 'export-submit').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^navo-trades-\d{4}-\d{2}-\d{2}\.csv$/);
  const text = await readFile(await file.path(), 'utf8');

  const operations = await readAs<Operation[]>('/operations');
  await expect(byTestId(page, 'message-bar-text')).toHaveText(ptBr.exportDone(operations.length));
  // The file ends with a line break, so the last piece of the split is empty and dropped:
  // 'h\r\na\r\n' gives 'h', 'a' and ''. Without that final break a real row would go, and the
  // length check would fail.
  const [header, ...rows] = text.split('\r\n').slice(0, -1);
  expect(header).toBe(COLUMNS);
  expect(rows).toHaveLength(operations.length);
  const byId = new Map(operations.map((o) => [o.id, o]));
  const dates = rows.map((row) => row.split(',')[0] ?? '');
  for (const row of rows) {
    const cells = row.split(',');
    // A plain split is enough while no cell holds a comma; a price written 0,52 would make fifteen
    // cells.
    expect(cells).toHaveLength(14);
    expect(cells[0]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
    const operation = byId.get(cells[1] ?? '');
    expect(operation).toBeDefined();
    if (operation === undefined) continue;
    expect(cells[2]).toBe(operation.symbol.replace('-', '/'));
    expect([cells[4], cells[7]]).toEqual([operation.order_a_id ?? '', operation.order_b_id ?? '']);
    // Every number reads back as the backend's own, in plain digits.
    const numbers = [5, 8, 9, 10, 11, 12].map((at) => cells[at] ?? '');
    for (const cell of numbers) expect(cell).toMatch(/^-?\d+\.\d+$/);
    // Compared as numbers, so padding zeros do no harm: '150.120' equals 150.12.
    expect(numbers.map(Number)).toEqual([
      operation.buy_price,
      operation.sell_price,
      operation.quantity,
      operation.fees,
      operation.net_profit,
      operation.profit_pct,
    ]);
    // SOL is quoted in three decimals and keeps them; the others at least in cents.
    const priceDecimals = operation.symbol === 'SOL-USDT' ? 3 : 2;
    for (const at of [5, 8]) {
      expect(cells[at]?.split('.')[1]?.length).toBeGreaterThanOrEqual(priceDecimals);
    }
    expect(cells[13]).toBe(operation.status);
  }
  // Without a SOL row the three-decimal rule above would never have been tried.
  expect(rows.some((row) => row.includes(',SOL/USDT,'))).toBe(true);
  // Oldest first.
  expect([...dates].sort((a, b) => Date.parse(a) - Date.parse(b))).toEqual(dates);
});

test('the history counts trades unwound at a loss, in its rows and its total', async ({ page }) => {
  await seedPreferences(page, { first_login_tour_seen: true });
  await signIn(page);
  await navigateInApp(page, '/history');
  await expect(byTestId(page, 'history-list')).toBeVisible();

  const operations = await readAs<Operation[]>('/operations');
  const stats = await readAs<{ total_profit: number }>('/trades/stats');
  const net = operations.reduce((sum, o) => sum + o.net_profit, 0);
  // Summing floats leaves tiny errors, so a gap under half a cent passes.
  expect(stats.total_profit).toBeCloseTo(net, 2);
  await expect(byTestId(page, 'history-total-profit')).toHaveText(
    `$${stats.total_profit.toFixed(2)}`,
  );

  const unwound = operations.find((o) => o.status === 'rolled_back' && o.net_profit < 0);
  expect(unwound).toBeDefined();
  if (unwound === undefined) return;
  const row = byTestId(page, `history-trade-${unwound.id}`);
  await row.scrollIntoViewIfNeeded();
  // The minus follows the dollar sign: a loss of 1.5 reads $-1.50.
  await expect(byTestId(page, `history-trade-${unwound.id}-result`)).toHaveText(
    `$${unwound.net_profit.toFixed(2)}`,
  );
  await expect(byTestId(page, `history-trade-${unwound.id}-note`)).toHaveText(
    `${ptBr.operationStatusRolledBack} · ${ptBr.fees} $${unwound.fees.toFixed(2)}`,
  );
  await row.click();
  await expect(byTestId(page, 'trade-result-failure-text')).toHaveText(
    ptBr.operationStatusRolledBack,
  );
  await expect(byTestId(page, 'trade-result-net')).toHaveText(`$${unwound.net_profit.toFixed(2)}`);
});

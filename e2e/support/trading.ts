import { expect, type Page } from '@playwright/test';

import { byTestId, navigateInApp } from './app';
import { BACKEND } from './ports';

export interface ListedOpportunity {
  id: string;
  coin: string;
  ai_decision: string;
  ai_veto_reason: string | null;
}

export const API = `${BACKEND}/api/v1`;

export async function listed(api = API): Promise<ListedOpportunity[]> {
  const res = await fetch(`${api}/opportunities?limit=50&status=active`);
  return ((await res.json()) as { opportunities: ListedOpportunity[] }).opportunities;
}

/** An approved opportunity whose 0.1-coin trade still pays after fees. */
export async function tradable(): Promise<ListedOpportunity> {
  const found = (await listed()).find(
    (o) => o.ai_decision === 'APPROVED' && (o.coin === 'BTC' || o.coin === 'ETH'),
  );
  if (found === undefined) throw new Error('the demo market lists no approved BTC or ETH trade');
  return found;
}

/** Drags the knob of the swipe control to the end of its track and lets go. */
export async function swipeToExecute(page: Page) {
  const box = await byTestId(page, 'execute-trade-swipe-knob').boundingBox();
  if (box === null) throw new Error('no swipe knob');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 240, y, { steps: 24 });
  await page.mouse.up();
}

/**
 * Opens the list, the given card, its detail and the execution page. The detail opens at the
 * card's size, often the whole balance; a test trades `quantity` coins instead, so the account
 * lasts through its run.
 */
export async function openExecution(page: Page, id: string, quantity = '0.1') {
  await navigateInApp(page, '/opportunities');
  await byTestId(page, `opportunity-view-${id}`).click();
  await expect(page).toHaveURL(new RegExp(`/opportunities/${id}$`));
  await byTestId(page, 'trade-size-input').fill(quantity);
  await byTestId(page, 'opportunity-detail-execute').click();
  await expect(page).toHaveURL(/\/execute-trade$/);
  await expect(byTestId(page, 'execute-trade-ready')).toBeVisible();
}

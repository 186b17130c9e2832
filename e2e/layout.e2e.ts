/**
 * Nothing lies over a control: on the main pages at a phone's width, in both looks, every tap
 * target that shows (a button, link, tab, field or anything named by a test id and pressable)
 * receives the taps at its own points, and no two tap targets side by side overlap. A target
 * inside another (a card's button) is nesting, not overlap; a page under the one shown (a
 * pushed page keeps the one below mounted) is not looked at.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  byTestId,
  navigateInApp,
  seedPreferences,
  signIn,
} from './support/app';
import { BACKEND } from './support/ports';

const API = `${BACKEND}/api/v1`;

interface Overlap {
  readonly target: string;
  readonly by: string;
  readonly how: 'covered' | 'overlapping';
}

/**
 * The overlaps on the page shown. Runs in the page: rects come from getBoundingClientRect,
 * cut down to what the scrolling and clipping ancestors leave visible.
 */
function findOverlaps(): Overlap[] {
  const TAP =
    '[role="button"],[role="link"],[role="tab"],[role="switch"],[role="checkbox"],[role="radio"],a[href],button,input,select,textarea';
  const name = (el: Element): string => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
    return `${el.tagName.toLowerCase()}${id ? `#${id}` : ''}${label ? ` "${label}"` : ''}`;
  };
  // The page an element belongs to (the root of a screen), or null for the shell's own parts.
  const pageOf = (el: Element) => el.closest('[data-testid$="-screen"]');
  const visibleRect = (el: Element): DOMRect | null => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
    let { left, top, right, bottom } = el.getBoundingClientRect();
    right = Math.min(right, window.innerWidth);
    bottom = Math.min(bottom, window.innerHeight);
    left = Math.max(left, 0);
    top = Math.max(top, 0);
    for (let a = el.parentElement; a !== null; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = a.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    return right - left > 1 && bottom - top > 1
      ? new DOMRect(left, top, right - left, bottom - top)
      : null;
  };

  // Under an open dialog the page is meant to be covered: only the dialog's own controls count.
  const dialogs = [...document.querySelectorAll('[role="dialog"],[aria-modal="true"]')].filter(
    (d) => visibleRect(d) !== null,
  );
  const scope = dialogs.at(-1) ?? document;
  const targets = [...scope.querySelectorAll(TAP)]
    .map((el) => ({ el, rect: visibleRect(el) }))
    .filter((t): t is { el: Element; rect: DOMRect } => t.rect !== null);
  const found: Overlap[] = [];
  const related = (a: Element, b: Element) => a === b || a.contains(b) || b.contains(a);
  const onPagesApart = (a: Element, b: Element) => {
    const [pa, pb] = [pageOf(a), pageOf(b)];
    return pa !== null && pb !== null && pa !== pb;
  };

  for (const { el, rect } of targets) {
    // Five points well inside the target: what a finger on it would touch.
    const points = [
      [0.5, 0.5],
      [0.25, 0.3],
      [0.75, 0.3],
      [0.25, 0.7],
      [0.75, 0.7],
    ].map(([x = 0, y = 0]) => [rect.left + rect.width * x, rect.top + rect.height * y] as const);
    for (const [x, y] of points) {
      const hit = document.elementFromPoint(x, y);
      if (hit === null || related(el, hit) || onPagesApart(el, hit)) continue;
      // A covering element that takes no taps of its own still takes this one.
      found.push({ target: name(el), by: name(hit), how: 'covered' });
      break;
    }
  }
  for (let i = 0; i < targets.length; i += 1) {
    for (let j = i + 1; j < targets.length; j += 1) {
      const [a, b] = [targets[i]!, targets[j]!];
      if (related(a.el, b.el) || onPagesApart(a.el, b.el)) continue;
      const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (w > 2 && h > 2) found.push({ target: name(a.el), by: name(b.el), how: 'overlapping' });
    }
  }
  return found;
}

async function firstOpportunity(): Promise<string> {
  const res = await fetch(`${API}/opportunities?limit=50&status=active`);
  const { opportunities } = (await res.json()) as { opportunities: { id: string }[] };
  const id = opportunities[0]?.id;
  if (id === undefined) throw new Error('the demo backend lists no opportunity');
  return id;
}

async function demoToken(): Promise<string> {
  const res = await fetch(`${API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/** The demo account without two-factor, so the withdraw page shows its set-up notice too. */
async function twoFactorOff(): Promise<boolean> {
  const res = await fetch(`${API}/users/me`, {
    headers: { Authorization: `Bearer ${await demoToken()}` },
  });
  return ((await res.json()) as { two_factor_enabled?: boolean }).two_factor_enabled !== true;
}

interface Visit {
  readonly path: string;
  readonly root: string;
  readonly then?: (page: Page) => Promise<void>;
}

const visits = (opportunity: string): Visit[] => [
  { path: '/', root: 'home-screen' },
  { path: '/opportunities', root: 'opportunities-screen' },
  { path: `/opportunities/${opportunity}`, root: 'opportunity-detail-screen' },
  { path: '/wallet', root: 'wallet-screen' },
  { path: '/wallet/withdraw', root: 'withdraw-screen' },
  { path: '/wallet/deposit', root: 'deposit-screen' },
  { path: '/history', root: 'history-screen' },
  { path: '/settings', root: 'settings-screen' },
  { path: '/settings/security', root: 'security-screen' },
  { path: '/ai-control', root: 'ai-control-screen' },
  { path: '/ai-insights', root: 'ai-insights-screen' },
  { path: '/referral', root: 'referral-screen' },
  {
    path: '/kyc/1',
    root: 'kyc1-date-picker',
    then: (page) => byTestId(page, 'kyc1-birth-date').click(),
  },
];

for (const look of ['neon', 'variant'] as const) {
  test(`no element lies over a control at 390 px in the ${look} look`, async ({ page }) => {
    test.setTimeout(120_000);
    // Portuguese runs longest of the languages; the app starts in it.
    await seedPreferences(page, {
      first_login_tour_seen: true,
      app_locale: 'pt_BR',
      is_variant: look === 'variant',
      // The alert banner comes and goes over whichever page is shown.
      spread_alert: JSON.stringify({ enabled: true, minSpread: 0, coins: [], approvedOnly: false }),
    });
    expect(await twoFactorOff()).toBe(true);
    await signIn(page);
    const opportunity = await firstOpportunity();
    const found: Record<string, Overlap[]> = {};
    for (const visit of visits(opportunity)) {
      await navigateInApp(page, visit.path);
      await visit.then?.(page);
      await expect(byTestId(page, visit.root).first()).toBeVisible();
      // Data and fonts settle; then the layout is what the user sees.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      const overlaps = await page.evaluate(findOverlaps);
      if (overlaps.length > 0) found[visit.path] = overlaps;
    }
    expect(found).toEqual({});
  });
}

/** Texts the page cuts short: one line ending in an ellipsis that holds more than it shows. */
function findCutTexts(): string[] {
  return [...document.querySelectorAll('div, span')]
    .filter((el) => {
      const style = getComputedStyle(el);
      return (
        style.textOverflow === 'ellipsis' &&
        el.checkVisibility() &&
        el.scrollWidth > el.clientWidth + 1
      );
    })
    .map((el) => el.textContent?.trim() ?? '');
}

for (const locale of ['en', 'es', 'pt', 'pt_BR', 'zh']) {
  test(`the withdraw page cuts none of its texts at 390 px in ${locale}`, async ({ page }) => {
    await seedPreferences(page, { first_login_tour_seen: true, app_locale: locale });
    await signIn(page);
    await navigateInApp(page, '/wallet/withdraw');
    // With two-factor off, the notice and its set-up button show: the longest texts here.
    await expect(byTestId(page, 'withdraw-set-up-two-factor')).toBeVisible();
    await expect(byTestId(page, 'withdraw-available')).not.toBeEmpty();
    expect(await page.evaluate(findCutTexts)).toEqual([]);
  });
}

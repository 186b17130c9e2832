/**
 * Accessibility of every page against the demo backend: axe-core in Chromium on every route
 * in both looks, plus a rule of our own that every control has a role and a name; and the
 * main pages with their texts at twice their size. The test prints what axe found per page
 * (every impact) and fails on anything serious or critical.
 */
import { mkdirSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  byTestId,
  navigateInApp,
  seedPreferences,
  signIn,
  signInHere,
} from './support/app';
import { BACKEND } from './support/ports';
import { NEON_PALETTE, VARIANT_PALETTE, paletteFor, type Palette } from '../src/core/theme/palette';
import { shotsFolder } from './support/shots';

const API = `${BACKEND}/api/v1`;
const AXE = require.resolve('axe-core/axe.min.js');
const AXE_VERSION = (require('axe-core/package.json') as { version: string }).version;

interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
  /** For contrast: "foreground on background ratio" per target. */
  readonly colours: readonly string[];
  /** Contrast of a text in one of the look's own colours: the design's, reported, not failed. */
  readonly byDesign?: boolean;
}

interface PageResult {
  readonly look: string;
  readonly page: string;
  readonly findings: readonly Finding[];
}

const FAILING = new Set(['serious', 'critical']);
// Pictures for a person to look at.
const SHOTS = shotsFolder('a11y');
mkdirSync(SHOTS, { recursive: true });
const results: PageResult[] = [];

/** A page to check: where it is, how to get there, which root shows it is there. */
interface Visit {
  readonly name: string;
  readonly root: string;
  readonly open: (page: Page) => Promise<void>;
}

const goTo = (path: string) => (page: Page) => navigateInApp(page, path);

async function demoToken(): Promise<string> {
  const res = await fetch(`${API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/**
 * Ids the demo backend knows: a listed opportunity the detail offers to trade (approved, and
 * worth more than $0.00 at the stepper's sizes) and an executed operation of the demo user.
 */
async function demoIds(): Promise<{ opportunity: string; operation: string }> {
  const listed = (await (await fetch(`${API}/opportunities?limit=50&status=active`)).json()) as {
    opportunities: { id: string; coin: string; ai_decision: string }[];
  };
  const token = await demoToken();
  const operations = (await (
    await fetch(`${API}/operations`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { id: string }[];
  const opportunity = listed.opportunities.find(
    (o) => o.ai_decision === 'APPROVED' && (o.coin === 'BTC' || o.coin === 'ETH'),
  )?.id;
  const operation = operations[0]?.id;
  if (opportunity === undefined || operation === undefined) {
    throw new Error('the demo backend lists no opportunity or no operation');
  }
  return { opportunity, operation };
}

function signedInVisits(ids: { opportunity: string; operation: string }): Visit[] {
  return [
    { name: 'home', root: 'home-screen', open: goTo('/') },
    { name: 'portfolio', root: 'portfolio-screen', open: goTo('/portfolio') },
    { name: 'history', root: 'history-screen', open: goTo('/history') },
    { name: 'wallet', root: 'wallet-screen', open: goTo('/wallet') },
    {
      name: 'transaction/:id',
      root: 'transaction-screen',
      open: goTo(`/transaction/${ids.operation}`),
    },
    { name: 'wallet/deposit', root: 'deposit-screen', open: goTo('/wallet/deposit') },
    { name: 'wallet/withdraw', root: 'withdraw-screen', open: goTo('/wallet/withdraw') },
    { name: 'ai-control', root: 'ai-control-screen', open: goTo('/ai-control') },
    { name: 'ai-insights', root: 'ai-insights-screen', open: goTo('/ai-insights') },
    { name: 'opportunities', root: 'opportunities-screen', open: goTo('/opportunities') },
    {
      name: 'opportunities (filters)',
      root: 'opportunities-filter-sheet',
      open: (page) => byTestId(page, 'opportunities-filter').click(),
    },
    {
      name: 'opportunities/:id',
      root: 'opportunity-detail-screen',
      open: goTo(`/opportunities/${ids.opportunity}`),
    },
    {
      // Opened from the detail, which hands the trade over.
      name: 'execute-trade',
      root: 'execute-trade-screen',
      open: async (page) => {
        await navigateInApp(page, `/opportunities/${ids.opportunity}`);
        await byTestId(page, 'opportunity-detail-execute').click();
        await expect(page).toHaveURL(/\/execute-trade$/);
      },
    },
    {
      name: 'trade-result/:id',
      root: 'trade-result-screen',
      open: goTo(`/trade-result/${ids.operation}`),
    },
    { name: 'settings', root: 'settings-screen', open: goTo('/settings') },
    {
      name: 'settings (tour sheet)',
      root: 'settings-tour-sheet',
      open: (page) => byTestId(page, 'settings-review-tour').click(),
    },
    {
      name: 'settings (success bar)',
      root: 'message-bar',
      open: (page) => byTestId(page, 'settings-tour-next-login').click(),
    },
    { name: 'settings/security', root: 'security-screen', open: goTo('/settings/security') },
    { name: 'settings/language', root: 'language-screen', open: goTo('/settings/language') },
    {
      name: 'settings/exchange-connections',
      root: 'exchanges-screen',
      open: goTo('/settings/exchange-connections'),
    },
    { name: 'how-it-works', root: 'how-it-works-screen', open: goTo('/how-it-works') },
    { name: 'faq', root: 'faq-screen', open: goTo('/faq') },
    { name: 'referral', root: 'referral-screen', open: goTo('/referral') },
    // The onboarding pages after sign-up, where the new account is already signed in.
    { name: 'verify-email', root: 'verify-email-screen', open: goTo('/verify-email') },
    { name: 'kyc/1', root: 'kyc1-screen', open: goTo('/kyc/1') },
    { name: 'kyc/2', root: 'kyc2-screen', open: goTo('/kyc/2') },
    { name: '2fa-setup', root: 'twofa-screen', open: goTo('/2fa-setup') },
    { name: 'not found', root: 'not-found-screen', open: goTo('/no-such-page') },
  ];
}

const signedOutVisits: Visit[] = [
  { name: 'login', root: 'login-screen', open: (page) => page.goto('/login').then(() => {}) },
  {
    name: 'login (error bar)',
    root: 'message-bar',
    open: (page) => byTestId(page, 'login-submit').click(),
  },
  { name: 'forgot-password', root: 'forgot-screen', open: goTo('/forgot-password') },
  { name: 'signup', root: 'signup-screen', open: goTo('/signup') },
];

/** Until the page's data has come: no spinner left (a page that keeps one is checked as it is). */
async function settle(page: Page, root: string) {
  await expect(byTestId(page, root).first()).toBeVisible();
  await page
    .waitForFunction(
      () =>
        ![...document.querySelectorAll('[role="progressbar"]')].some(
          (el) => (el as HTMLElement).offsetParent !== null,
        ),
      undefined,
      { timeout: 8_000 },
    )
    .catch(() => undefined);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Fades and floating labels end within 300 ms.
  await page.waitForTimeout(400);
}

/**
 * Loads axe-core once per document with our rule: whatever is in the tab order has a widget
 * role and a name, which axe itself does not ask of a focusable element without a role.
 */
async function injectAxe(page: Page) {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (loaded) return;
  await page.addScriptTag({ path: AXE });
  await page.evaluate(() => {
    const WIDGETS = new Set([
      'button',
      'checkbox',
      'combobox',
      'link',
      'menuitem',
      'menuitemcheckbox',
      'menuitemradio',
      'option',
      'radio',
      'searchbox',
      'slider',
      'spinbutton',
      'switch',
      'tab',
      'textbox',
      // A scrolling list with nothing focusable inside is a tab stop of its own.
      'region',
    ]);
    interface AxeGlobal {
      configure(spec: unknown): void;
      commons: {
        aria: { getRole(node: Element): string | null };
        dom: { isInTabOrder(node: Element): boolean };
        text: { accessibleTextVirtual(virtualNode: unknown): string };
      };
    }
    const axe = (window as unknown as { axe: AxeGlobal }).axe;
    axe.configure({
      checks: [
        {
          id: 'navo-role-and-name',
          evaluate(node: Element, _options: unknown, virtualNode: unknown) {
            const role = axe.commons.aria.getRole(node);
            const name = axe.commons.text.accessibleTextVirtual(virtualNode).trim();
            return role !== null && WIDGETS.has(role) && name !== '';
          },
          metadata: {
            impact: 'serious',
            messages: {
              pass: 'The control has a role and a name',
              fail: 'The control lacks a widget role or a name',
            },
          },
        },
      ],
      rules: [
        {
          id: 'navo-control-role-name',
          selector: '*',
          excludeHidden: true,
          // Leaves out the empty brackets a modal puts around itself to keep focus inside.
          matches: (node: Element) =>
            axe.commons.dom.isInTabOrder(node) &&
            !(
              ['none', 'presentation'].includes(node.getAttribute('role') ?? '') &&
              node.childNodes.length === 0
            ),
          any: ['navo-role-and-name'],
          tags: ['navo'],
          metadata: {
            description: 'Every control in the tab order has a widget role and a name',
            help: 'Controls need a role and a label',
          },
        },
      ],
    });
  });
}

async function runAxe(page: Page): Promise<Finding[]> {
  await injectAxe(page);
  return page.evaluate(async () => {
    interface AxeResult {
      violations: {
        id: string;
        impact: string | null;
        nodes: {
          target: unknown[];
          html: string;
          any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
        }[];
      }[];
    }
    const axe = (window as unknown as { axe: { run(): Promise<AxeResult> } }).axe;
    const { violations } = await axe.run();
    // Where a node is, in the app's own terms: the nearest testID around it and its markup.
    const where = (target: unknown[], html: string) => {
      const node = document.querySelector(String(target[target.length - 1]));
      const near = node?.closest('[data-testid]')?.getAttribute('data-testid') ?? '-';
      return `${near}: ${html.replace(/\s*class="[^"]*"/g, '').slice(0, 160)}`;
    };
    return violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'minor',
      targets: v.nodes.map((n) => where(n.target, n.html)),
      colours: v.nodes.map((n) => {
        const data = n.any[0]?.data;
        return data?.fgColor === undefined
          ? ''
          : `${data.fgColor} on ${data.bgColor} ${data.contrastRatio}`;
      }),
    }));
  });
}

/** The text colours the look fixes: its palette roles and the white of filled surfaces. */
function designColours(palette: Palette): Set<string> {
  const roles = Object.values(palette).filter((v): v is string => typeof v === 'string');
  return new Set([...roles, '#FFFFFF'].map((hex) => hex.toLowerCase()));
}

/** Splits contrast findings into texts drawn in a colour of the look and all others. */
function sortContrast(findings: Finding[], design: Set<string>): Finding[] {
  return findings.flatMap((f) => {
    if (f.rule !== 'color-contrast') return [f];
    const own = f.targets.map((_t, i) => design.has((f.colours[i] ?? '').split(' ')[0] ?? ''));
    const part = (byDesign: boolean): Finding => ({
      ...f,
      rule: byDesign ? 'color-contrast (palette)' : f.rule,
      targets: f.targets.filter((_t, i) => own[i] === byDesign),
      colours: f.colours.filter((_c, i) => own[i] === byDesign),
      byDesign,
    });
    return [part(false), part(true)].filter((p) => p.targets.length > 0);
  });
}

async function check(page: Page, look: Look, visit: Visit) {
  await visit.open(page);
  await settle(page, visit.root);
  // With "Increase contrast" on no pair is the look's own: every low contrast is a failure.
  const design = look.raised === true ? new Set<string>() : designColours(look.palette);
  const findings = sortContrast(await runAxe(page), design);
  results.push({ look: look.name, page: visit.name, findings });
}

function table(rows: readonly PageResult[]): string {
  const lines = [
    'look     | page                          | impact   | rule                          | count',
  ];
  for (const row of rows) {
    if (row.findings.length === 0) {
      lines.push(`${row.look.padEnd(8)} | ${row.page.padEnd(29)} | none`);
    }
    for (const f of row.findings) {
      lines.push(
        [
          row.look.padEnd(8),
          row.page.padEnd(29),
          f.impact.padEnd(8),
          f.rule.padEnd(29),
          String(f.targets.length),
        ].join(' | '),
      );
    }
  }
  return lines.join('\n');
}

/** The design's low-contrast colour pairs, each with how many texts use it. */
function contrastPairs(rows: readonly PageResult[]): string {
  const counts = new Map<string, { n: number; first: string }>();
  for (const row of rows) {
    for (const f of row.findings.filter((finding) => finding.byDesign === true)) {
      f.colours.forEach((pair, i) => {
        const seen = counts.get(pair);
        const first = `${row.page}: ${(f.targets[i] ?? '').split(':')[0]}`;
        counts.set(pair, { n: (seen?.n ?? 0) + 1, first: seen?.first ?? first });
      });
    }
  }
  return [...counts]
    .sort((a, b) => b[1].n - a[1].n)
    .map(([pair, { n, first }]) => `  ${pair.padEnd(28)} ${String(n).padStart(4)}  e.g. ${first}`)
    .join('\n');
}

/** What fails the look: anything serious, and with contrast raised any contrast finding at all. */
function failures(rows: readonly PageResult[], raised = false): string[] {
  return rows.flatMap((row) =>
    row.findings
      .filter(
        (f) =>
          f.byDesign !== true &&
          (FAILING.has(f.impact) || (raised && f.rule.startsWith('color-contrast'))),
      )
      .flatMap((f) =>
        f.targets.map(
          (t, i) => `${row.look} ${row.page}: ${f.impact} ${f.rule} at ${t} ${f.colours[i] ?? ''}`,
        ),
      ),
  );
}

/**
 * Text as a phone set to 200 % font size draws it: every text's size and line height doubled,
 * boxes of fixed size as they were, icon glyphs unchanged (they do not follow the font scale).
 * The web has no font scale of its own, and page zoom would grow the boxes too.
 */
async function scaleTexts(page: Page, factor: number) {
  await page.evaluate((by) => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')];
    const read = all.map((el) => {
      const style = getComputedStyle(el);
      return { el, size: style.fontSize, line: style.lineHeight, face: style.fontFamily };
    });
    for (const { el, size, line, face } of read) {
      if (face.includes('navo-icons')) continue;
      el.dataset.a11yScaled = '1';
      el.style.setProperty('font-size', `${parseFloat(size) * by}px`, 'important');
      if (line !== 'normal') {
        el.style.setProperty('line-height', `${parseFloat(line) * by}px`, 'important');
      }
    }
  }, factor);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  await page.waitForTimeout(300);
}

async function unscaleTexts(page: Page) {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-a11y-scaled]')) {
      el.style.removeProperty('font-size');
      el.style.removeProperty('line-height');
      delete el.dataset.a11yScaled;
    }
  });
}

/**
 * What breaks on the page as shown: controls reaching past the sides of the window, texts
 * drawn over other texts, and (reported only) texts cut short by an ellipsis.
 */
async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const problems: string[] = [];
    const name = (el: Element) => {
      const near = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '-';
      return `${near} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    };
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return (
        box.width > 0 &&
        box.height > 0 &&
        style.visibility !== 'hidden' &&
        !el.closest('[aria-hidden="true"]')
      );
    };
    // Inside a list that scrolls sideways, reaching past the window is how it is meant to be.
    const inSideScroller = (el: Element) => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        const x = getComputedStyle(node).overflowX;
        if ((x === 'auto' || x === 'scroll') && node.scrollWidth > node.clientWidth) return true;
      }
      return false;
    };
    const controls = document.querySelectorAll(
      'button, input, [role="button"], [role="switch"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"]',
    );
    for (const el of controls) {
      if (!shown(el) || inSideScroller(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.left < -1 || box.right > width + 1) {
        problems.push(
          `outside: ${name(el)} spans ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`,
        );
      }
    }
    // Texts by the extent of their letters, not of their boxes.
    const texts = [...document.querySelectorAll('body *')].filter(
      (el) =>
        shown(el) &&
        !getComputedStyle(el).fontFamily.includes('navo-icons') &&
        [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        ),
    );
    // The part of a text's letters left to see: boxes that clip (an ellipsis, a scrolling
    // list) cut it down, so what is scrolled away or cut short is not counted as drawn.
    const extent = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = node.getBoundingClientRect();
        [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
        [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      return { left, top, right, bottom };
    };
    const boxes = texts
      .map((el) => ({ el, box: extent(el) }))
      .filter(({ box }) => box.right > box.left && box.bottom > box.top);
    const pageWidth = document.documentElement.scrollWidth;
    if (pageWidth > width + 1) problems.push(`outside: the page is ${pageWidth} wide in ${width}`);
    for (const [i, a] of boxes.entries()) {
      if (a.box.left < -1 || a.box.right > width + 1) {
        problems.push(
          `outside: ${name(a.el)} spans ${Math.round(a.box.left)}..${Math.round(a.box.right)}`,
        );
      }
      const style = getComputedStyle(a.el);
      if (style.textOverflow === 'ellipsis' && a.el.scrollWidth > a.el.clientWidth + 1) {
        problems.push(`cut: ${name(a.el)}`);
      }
      for (const b of boxes.slice(i + 1)) {
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x > 2 && y > 2) problems.push(`overlap: ${name(a.el)} and ${name(b.el)}`);
      }
    }
    return problems;
  });
}

// The pages checked with large text, login first: the rest need the sign-in made there.
const MAIN_PAGES = ['login', 'home', 'opportunities', 'wallet', 'settings'];

interface Look {
  readonly name: string;
  readonly preferences: Record<string, boolean | string>;
  readonly lang: string;
  readonly palette: Palette;
  /** "Increase contrast" on: no text at all may then read below 4.5:1. */
  readonly raised?: boolean;
}

const LOOKS: readonly Look[] = [
  // NEON in the default language, with the home page's first-login tour still to come.
  { name: 'neon', preferences: { is_variant: false }, lang: 'pt-BR', palette: NEON_PALETTE },
  {
    name: 'variant',
    preferences: { is_variant: true, app_locale: 'en', first_login_tour_seen: true },
    lang: 'en',
    palette: VARIANT_PALETTE,
  },
  {
    name: 'neon+',
    preferences: { is_variant: false, increase_contrast: true, first_login_tour_seen: true },
    lang: 'pt-BR',
    palette: paletteFor(false, true),
    raised: true,
  },
  {
    name: 'variant+',
    preferences: { is_variant: true, increase_contrast: true, first_login_tour_seen: true },
    lang: 'pt-BR',
    palette: paletteFor(true, true),
    raised: true,
  },
];

test.describe('accessibility', () => {
  for (const look of LOOKS) {
    test(`axe finds nothing serious on any page, ${look.name} look`, async ({ page }) => {
      test.setTimeout(240_000);
      const ids = await demoIds();
      await seedPreferences(page, look.preferences);
      for (const visit of signedOutVisits) await check(page, look, visit);
      await expect(page.locator('html')).toHaveAttribute('lang', look.lang);

      await signIn(page);
      if (!('first_login_tour_seen' in look.preferences)) {
        await check(page, look, {
          name: 'home (tour)',
          root: 'home-tour',
          open: async () => {},
        });
        await byTestId(page, 'home-tour-not-now').click();
      }
      for (const visit of signedInVisits(ids)) await check(page, look, visit);

      const mine = results.filter((r) => r.look === look.name);
      console.log(`\naxe-core ${AXE_VERSION}, ${look.name} look\n${table(mine)}\n`);
      console.log(`Low contrast in the look's own colours (text on background, ratio):`);
      console.log(`${contrastPairs(mine)}\n`);
      expect(failures(mine, look.raised)).toEqual([]);
    });
  }

  test('the main pages stay usable with their texts at twice their size', async ({ page }) => {
    test.setTimeout(120_000);
    await seedPreferences(page, { first_login_tour_seen: true });
    const all = [...signedOutVisits, ...signedInVisits(await demoIds())];
    const pages = MAIN_PAGES.map((name) => all.find((visit) => visit.name === name) as Visit);
    const found: string[] = [];
    for (const [index, visit] of pages.entries()) {
      if (index === 1) await signInHere(page);
      await visit.open(page);
      await settle(page, visit.root);
      await scaleTexts(page, 2);
      await page.screenshot({ path: `${SHOTS}/text-200-${visit.name}.png`, fullPage: true });
      const layout = await layoutProblems(page);
      console.log(`200 % text, ${visit.name}: ${layout.length === 0 ? 'fine' : ''}`);
      for (const problem of layout) console.log(`  ${problem}`);
      found.push(...layout.filter((p) => !p.startsWith('cut:')).map((p) => `${visit.name}: ${p}`));
      await unscaleTexts(page);
    }
    expect(found).toEqual([]);
  });
});

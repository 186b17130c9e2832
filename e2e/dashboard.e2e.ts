/*
 * Checks that the home screen's BTC price follows the live feed through a loss of connection, then
 * photographs the dashboard screens and the first-login tour. For the first test the shared
 * backend is stopped, another runs on a spare port, and a relay on the usual port joins the app to
 * it. Cutting the relay breaks the connection while the backend keeps running. Afterwards the
 * pieces are taken down in turn and the shared backend started again, because the screenshots rely
 * on it.
 */
import { spawn } from 'node:child_process';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { byTestId, navigateInApp, seedPreferences, signIn } from './support/app';
import { BACKEND, startBackend, stopBackend } from './support/backend';
import { E2E_BACKEND_PORT, WEB_ORIGIN } from './support/ports';
import { LOOKS_AND_LANGUAGES, SIZES, screenshotEachSize } from './support/screenshotMatrix';
import { shotsFolder } from './support/shots';

const SHOTS = shotsFolder('dashboard');

/** The deterministic backend moves prices only when told: each step sends every coin once. */
async function stepMarket(origin: string, steps = 1): Promise<void> {
  const answer = await fetch(`${origin}/api/v1/_test/market/step`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ steps }),
  });
  expect(answer.status).toBe(200);
}

/**
 * A TCP relay on the app's backend port to a backend on another port. Closing it makes the
 * backend unreachable, as a stopped one is, while the backend keeps its sessions, so the
 * app's token is still good when it comes back.
 */
function relay(listenPort: number, targetPort: number) {
  let server: Server | null = null;
  // Holds both ends of each relayed connection, so that stop can cut them.
  const open = new Set<Socket>();
  return {
    start: () =>
      new Promise<void>((resolve, reject) => {
        server = createServer((client) => {
          const upstream = createConnection(targetPort, '127.0.0.1');
          // An error or close on either end takes down both, so neither is left half open.
          // Destroying them fires close and runs this again, which does no harm: destroy and
          // delete may be repeated.
          const drop = () => {
            client.destroy();
            upstream.destroy();
            open.delete(client);
            open.delete(upstream);
          };
          open.add(client).add(upstream);
          client.on('error', drop).on('close', drop);
          upstream.on('error', drop).on('close', drop);
          client.pipe(upstream).pipe(client);
        });
        // A port already in use rejects here, which is why the shared backend must be stopped
        // before the relay starts.
        server.once('error', reject);
        server.listen(listenPort, '127.0.0.1', () => resolve());
      }),
    stop: () =>
      new Promise<void>((resolve) => {
        // Closing a server only refuses new connections and waits for the old ones to end. A live
        // socket left open would keep stop from finishing.
        for (const socket of open) socket.destroy();
        open.clear();
        const closing = server;
        // Cleared so that a second stop finds nothing to close and resolves at once, as happens
        // when the test fails while the relay is down.
        server = null;
        if (closing === null) resolve();
        else closing.close(() => resolve());
      }),
  };
}

/** A deterministic backend of this test's own on a spare port; stopped by its process group. */
async function ownBackend(port: number) {
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['backend/src/main.ts'], {
    env: {
      ...process.env,
      NAVO_BACKEND_PORT: String(port),
      NAVO_ALLOWED_ORIGINS: WEB_ORIGIN,
      NAVO_DETERMINISTIC: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const origin = `http://127.0.0.1:${port}`;
  // A refused connection counts as 0 instead of throwing, so the wait goes on while the process is
  // still starting, for up to 30 seconds.
  await expect
    .poll(
      () =>
        fetch(`${origin}/health`).then(
          (r) => r.status,
          () => 0,
        ),
      { timeout: 30_000 },
    )
    .toBe(200);
  return {
    origin,
    stop: () => {
      // The negative number addresses the whole process group, which detached created; this
      // reaches the backend even if tsx runs it in a child process. There is no pid when the
      // process could not be started.
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    },
  };
}

const priceText = (page: Page) => byTestId(page, 'home-btc-price').textContent();

test('the home screen follows the live BTC price, also after the backend comes back', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const spare = E2E_BACKEND_PORT + 2;
  await stopBackend();
  const backend = await ownBackend(spare);
  const front = relay(E2E_BACKEND_PORT, spare);
  await front.start();
  try {
    await seedPreferences(page, { first_login_tour_seen: true, app_locale: 'en' });
    await signIn(page);
    const price = byTestId(page, 'home-btc-price');
    // No step has been taken since the backend started, so no price has been sent yet.
    await expect(price).toHaveText('Loading...');

    // The feed sends only to channels open at the time of a step: step until one is.
    await expect
      .poll(
        async () => {
          await stepMarket(backend.origin);
          return priceText(page);
        },
        { timeout: 10_000, intervals: [250] },
      )
      .toMatch(/^\$\d+\.\d\d$/);
    const first = await priceText(page);
    await stepMarket(backend.origin);
    await expect(price).not.toHaveText(first ?? '', { timeout: 3000 });

    await front.stop();
    // Long enough for the app to find the channel gone and to fail a retry.
    await page.waitForTimeout(6000);
    // Steps the market while the app is cut off, so this price cannot reach it. The text read next
    // is the last one shown before the break, and a later change must have come over a new
    // connection.
    await stepMarket(backend.origin);
    const before = await priceText(page);

    await front.start();
    // Timed from the moment the port answers again: the app has six seconds to reconnect and show
    // a new price.
    const restarted = Date.now();
    await expect
      .poll(
        async () => {
          await stepMarket(backend.origin);
          return priceText(page);
        },
        { timeout: 6000, intervals: [200] },
      )
      .not.toBe(before);
    expect(Date.now() - restarted).toBeLessThan(6000);
  } finally {
    // The relay goes first to free the app's port, then the spare backend is told to end. Its
    // health check must stop answering before the shared backend takes the port back.
    await front.stop();
    backend.stop();
    await expect
      .poll(() =>
        fetch(`${backend.origin}/health`).then(
          (r) => r.status,
          () => 0,
        ),
      )
      .toBe(0);
    await startBackend();
  }
});

test.describe('dashboard screenshots', () => {
  for (const cell of LOOKS_AND_LANGUAGES) {
    test(`home, portfolio and history in ${cell.name}`, async ({ page }) => {
      await screenshotEachSize(page, cell, SHOTS, async ({ size, shot }) => {
        // Sign-in already leads to the home screen for the first size; later sizes begin on the
        // history screen, where the previous round ended.
        if (size !== SIZES[0]) await navigateInApp(page, '/');
        await expect
          .poll(
            async () => {
              // Steps twelve at a time and repeats until the sparkline shows, since steps taken
              // before the feed is open do not reach the page.
              await stepMarket(BACKEND, 12);
              return byTestId(page, 'home-sparkline').isVisible();
            },
            { timeout: 10_000, intervals: [250] },
          )
          .toBe(true);
        await expect(byTestId(page, 'home-trades')).toBeVisible();
        await page.waitForTimeout(300);
        await shot('home');

        await navigateInApp(page, '/portfolio');
        await expect(byTestId(page, 'portfolio-summary')).toBeVisible();
        await stepMarket(BACKEND);
        await page.waitForTimeout(300);
        await shot('portfolio');

        await navigateInApp(page, '/history');
        await expect(byTestId(page, 'history-list')).toBeVisible();
        await shot('history');
      });
    });
  }

  test('the first-login tour', async ({ page }) => {
    // The tour's preference is left unset here, unlike in the first test, so the tour appears.
    await seedPreferences(page, { app_locale: 'en' });
    await signIn(page);
    await expect(byTestId(page, 'home-tour')).toBeVisible();
    // The dialog fades in.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/home-tour-neon-en-phone.png` });
    await byTestId(page, 'home-tour-not-now').click();
    await expect(byTestId(page, 'home-tour')).toBeHidden();
    await page.reload();
    await expect(byTestId(page, 'home-screen')).toBeVisible();
    // Gives the tour time to appear if it were going to. Checked straight after the reload, it
    // would count as hidden simply because it had not opened yet.
    await page.waitForTimeout(500);
    await expect(byTestId(page, 'home-tour')).toBeHidden();
  });
});

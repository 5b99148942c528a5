// Results and the visibility switch on their way to the high-score list survive what phones do
// to browsers: the browser process killed moments after a game was stored, or killed after the
// server took a result but before the app heard so, and the connection lost while the switch is
// flipped. The server's own store says what arrived, and how often.
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database, { type Db } from '../server/src/store/sqlite.ts';
import { RANDOM_SEED_KEY } from '../src/app/random-source.ts';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium-path.mjs';
import { answer, entryName, expect, finishFirstRun, highScores, startGame, test, useZeroWaits } from './fixtures';

const SAVED_ON_DEVICE = 'Your result is saved on this device and will be sent when you are back online.';
const KILLS = 10;

interface Credentials {
  uid: string;
  token: string;
}

/** The server's store, read directly: what it kept is what arrived. */
function serverStore<T>(read: (db: Db) => T): T {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set');
  const db = new Database(join(dataDir, 'quiz.sqlite'), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** Results the server took from this player, each counted once however often it was sent. */
const resultsTaken = (uid: string): number =>
  serverStore(
    (db) =>
      (
        db.prepare("SELECT count(*) AS n FROM idempotency_keys WHERE uid = ? AND scope = 'result'").get(uid) as {
          n: number;
        }
      ).n,
  );

const entryOf = (uid: string) =>
  serverStore(
    (db) =>
      db.prepare('SELECT state, name, score FROM high_scores WHERE uid = ?').get(uid) as
        { state: number | null; name: string | null; score: number | null } | undefined,
  );

async function credentials(page: Page): Promise<Credentials> {
  const handle = await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.cloud.local.credentials'));
  return JSON.parse(String(await handle.jsonValue())) as Credentials;
}

/** A phone's browser on a profile directory that outlives it, started on the app. */
async function launchOn(profile: string, seed: number): Promise<{ context: BrowserContext; page: Page }> {
  const executablePath = findChromium();
  const context = await chromium.launchPersistentContext(profile, {
    ...devices['Pixel 7'],
    ...(executablePath ? { executablePath } : {}),
    args: CHROMIUM_ARGS,
    baseURL: test.info().project.use.baseURL,
    serviceWorkers: 'block',
  });
  await context.addInitScript(({ key, value }) => Reflect.set(window, key, value), {
    key: RANDOM_SEED_KEY,
    value: seed,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await useZeroWaits(page);
  return { context, page };
}

/** Kills the browser process itself (not the page), as a phone does to a browser in the background. */
async function killBrowser(context: BrowserContext, profile: string): Promise<void> {
  // Chromium names its own process in the profile's lock: "<host>-<pid>".
  const pid = Number(readlinkSync(join(profile, 'SingletonLock')).split('-').pop());
  expect(pid).toBeGreaterThan(0);
  const closed = context.waitForEvent('close');
  process.kill(pid, 'SIGKILL');
  await closed;
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible({ timeout: 15_000 });
}

/** A level game lost on its question after `right` right answers, entered under `name`. */
async function playAndEnter(page: Page, name: string, right: number): Promise<void> {
  await startGame(page, 'New Game', 'Level Game');
  for (let i = 0; i < right; i++) await answer(page, true);
  await answer(page, false);
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Name' }).fill(name);
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible();
}

test.describe('the outbox', () => {
  let profile = '';
  test.beforeEach(() => {
    profile = mkdtempSync(join(tmpdir(), 'quiz-profile-'));
  });
  test.afterEach(() => {
    rmSync(profile, { recursive: true, force: true });
  });

  test('a game stored offline reaches the server exactly once, also when the browser is killed at once', async ({
    seed,
  }) => {
    test.setTimeout(KILLS * 30_000);
    // The first run, closed in good order, so the sign-in and the language are on disk.
    const first = await launchOn(profile, seed);
    await finishFirstRun(first.page);
    const { uid } = await credentials(first.page);
    await expect.poll(() => entryOf(uid)?.state).toBe(1);
    await first.context.close();

    for (let run = 1; run <= KILLS; run++) {
      const { context, page } = await launchOn(profile, seed);
      await openHome(page);
      // What the last run kept has arrived by now, once.
      await expect.poll(() => resultsTaken(uid), { timeout: 10_000 }).toBe(run - 1);
      if (run > 1) expect(entryOf(uid)?.name).toBe(`Kill ${run - 1}`);
      await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
      await playAndEnter(page, `Kill ${run}`, 2);
      await expect(page.getByRole('status').filter({ hasText: SAVED_ON_DEVICE })).toBeVisible();
      await page.waitForTimeout(250);
      await killBrowser(context, profile);
    }

    const { context, page } = await launchOn(profile, seed);
    await openHome(page);
    await expect.poll(() => resultsTaken(uid), { timeout: 10_000 }).toBe(KILLS);
    expect(entryOf(uid)).toEqual({ state: 1, name: `Kill ${KILLS}`, score: 3 });
    await expect(page.getByText(SAVED_ON_DEVICE)).toHaveCount(0);
    await context.close();
  });

  test('a result the server took before the browser was killed is sent again on restart and changes nothing', async ({
    seed,
  }) => {
    // This first run is never closed in good order: its language and sign-in must outlive the
    // kill as well as the result does.
    const first = await launchOn(profile, seed);
    await finishFirstRun(first.page);
    const { uid } = await credentials(first.page);
    await expect.poll(() => entryOf(uid)?.state).toBe(1);
    const keys: string[] = [];
    // The server takes the result; the browser dies before its answer reaches the page.
    await first.context.route('**/api/highscore/*/result', async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      await route.fetch();
      await killBrowser(first.context, profile);
    });
    await playAndEnter(first.page, entryName('Once '), 2).catch(() => undefined);
    await expect.poll(() => first.context.pages().length).toBe(0);
    expect(resultsTaken(uid)).toBe(1);
    expect(entryOf(uid)).toMatchObject({ name: entryName('Once '), score: 3 });

    const { context, page } = await launchOn(profile, seed);
    const replayed = page.waitForResponse((response) => response.url().endsWith('/result'));
    await openHome(page);
    const response = await replayed;
    expect(response.status()).toBe(200);
    expect(response.headers()['idempotent-replayed']).toBe('true');
    expect(response.request().headers()['idempotency-key']).toBe(keys[0]);
    expect(keys).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/)]);
    expect(resultsTaken(uid)).toBe(1);
    await context.close();
  });
});

test('the visibility switch flipped offline reaches the server before the next game', async ({ page, context }) => {
  await useZeroWaits(page);
  await finishFirstRun(page);
  const { uid } = await credentials(page);
  const name = entryName('Hidden ');
  await playAndEnter(page, name, 2);
  await expect.poll(() => entryOf(uid)).toEqual({ state: 1, name, score: 3 });

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('switch', { name: 'Show me in the high scores' }).uncheck();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible({ timeout: 15_000 });
  await playAndEnter(page, name, 3);

  await expect.poll(() => entryOf(uid)).toEqual({ state: 0, name, score: 4 });
  expect((await highScores(page)).map((entry) => entry.name)).not.toContain(name);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('switch', { name: 'Show me in the high scores' })).not.toBeChecked();
});

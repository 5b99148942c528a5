// A new deployment reaches an installed app as an offer: the game on screen goes on, "later"
// keeps the running version, and only "update now" switches and reloads. The journey serves a
// copy of the build from its own server so that it can deploy a changed worker.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { controlledByWorker, expect, questionHeading, startGame, test, useZeroWaits } from './fixtures';
import { deployFile, serveCopyOfBuild, type ReleaseServer } from './release';

test.use({ serviceWorkers: 'allow' });

let server: ReleaseServer;

test.beforeAll(async () => {
  server = await serveCopyOfBuild();
});

test.afterAll(async () => {
  await server.close();
});

test('a new release is offered during a game and taken only when the player agrees', async ({ page }) => {
  // Two builds, a worker install and two reloads: on a loaded machine this outlasts the default.
  test.slow();
  await useZeroWaits(page);
  await page.goto(server.origin);
  await page.getByRole('button', { name: "Let's go", exact: true }).click({ timeout: 10_000 });
  await controlledByWorker(page);
  await startGame(page, 'New Game', 'Level Game');
  const question = await questionHeading(page).innerText();
  const loadedAt = () => page.evaluate(() => performance.timeOrigin);
  const firstLoad = await loadedAt();

  // A deployment writes the worker and its compressed copies, which are what browsers fetch.
  const worker = join(server.dist, 'sw.js');
  deployFile(worker, `${readFileSync(worker, 'utf8')}\n// the next release\n`);
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  const offer = page.getByRole('region', { name: 'A new version of the quiz is ready.' });
  await expect(offer).toBeVisible({ timeout: 10_000 });
  await offer.getByRole('button', { name: 'Later', exact: true }).click();
  await expect(offer).toHaveCount(0);
  await expect(questionHeading(page)).toHaveText(question);
  expect(await loadedAt()).toBe(firstLoad);

  // The new worker still waits on the next start, and the offer comes again.
  await page.reload();
  await expect(offer).toBeVisible({ timeout: 10_000 });
  const secondLoad = await loadedAt();
  const reloaded = page.waitForEvent('load');
  await offer.getByRole('button', { name: 'Update now', exact: true }).click();
  await reloaded;
  expect(await loadedAt()).not.toBe(secondLoad);
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(offer).toHaveCount(0);
  const registration = await page.evaluate(async () => {
    const found = await navigator.serviceWorker.getRegistration();
    return { waiting: found?.waiting !== null, active: found?.active?.state };
  });
  expect(registration).toEqual({ waiting: false, active: 'activated' });
});

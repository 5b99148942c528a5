// After one visit the service worker holds the whole app: with the network off a reload still
// starts it, and both games, bookmarks, settings and languages work; the high-score list says
// it is offline instead of waiting.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  answer,
  controlledByWorker,
  expect,
  finishFirstRun,
  quitGame,
  startGame,
  test,
  useZeroWaits,
} from './fixtures';

test.use({ serviceWorkers: 'allow' });

const staticFile = (pattern: RegExp): string => {
  const name = readdirSync('dist/static').find((file) => pattern.test(file));
  if (!name) throw new Error(`no ${pattern} in dist/static: build the app first`);
  return `/static/${name}`;
};

/** The big files a game needs besides the bundles, each with the size it has in the build. */
const OFFLINE_FILES = [
  staticFile(/^mivora-[0-9a-f]+\.db$/),
  staticFile(/^background-.*\.mp3$/),
  staticFile(/^correct-.*\.mp3$/),
  staticFile(/^wrong-.*\.mp3$/),
  staticFile(/^sqlite3-.*\.wasm$/),
  staticFile(/^db\.worker-.*\.js$/),
].map((path) => ({ path, size: statSync(join('dist', path)).size }));

test('after one visit the app reloads and plays with the network off', async ({ page, context }) => {
  await useZeroWaits(page);
  await finishFirstRun(page);
  await controlledByWorker(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible({ timeout: 10_000 });
  // Builds differ in what navigator.onLine says here; what counts is that nothing gets through.
  const reached = await page.evaluate(() =>
    fetch('/api/health', { cache: 'no-store' }).then(
      () => true,
      () => false,
    ),
  );
  expect(reached).toBe(false);

  const served = await page.evaluate(
    (paths) =>
      Promise.all(
        paths.map(async (path) => {
          const response = await fetch(path);
          return { path, size: response.ok ? (await response.arrayBuffer()).byteLength : -response.status };
        }),
      ),
    OFFLINE_FILES.map((file) => file.path),
  );
  expect(served).toEqual(OFFLINE_FILES);

  // A level game to its end: two right answers, then a wrong one; the result waits on the device.
  await startGame(page, 'New Game', 'Level Game');
  const bookmark = page.getByRole('button', { name: 'Bookmark this question', exact: true });
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await answer(page, true);
  await answer(page, true);
  await answer(page, false);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Game Over' })).toBeVisible();
  await dialog.getByRole('textbox', { name: 'Name' }).fill('Offline');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Bookmarks', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Remove bookmark', exact: true })).toHaveCount(1);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'High Scores', exact: true }).click();
  await expect(page.getByText('You are offline. The high-score list needs a connection.')).toBeVisible();
  await expect(page.getByRole('status').getByText('High score list is empty')).toHaveCount(0);
  await expect(page.locator('.busy-ring')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('switch', { name: 'Dark mode' }).check();
  await expect(page.locator('.app-root')).toHaveClass(/theme-dark/);
  await page.getByRole('button', { name: 'Change language', exact: true }).click();
  await page.getByRole('button', { name: 'German', exact: true }).click();
  await page.getByRole('button', { name: "Los geht's", exact: true }).click();
  for (const game of ['Levelspiel', 'Zufallsspiel']) {
    await startGame(page, 'Neues Spiel', game);
    await answer(page, true);
    await quitGame(page, 'Zurück', 'Ja');
    await expect(page.getByRole('button', { name: 'Neues Spiel', exact: true })).toBeVisible();
  }
});

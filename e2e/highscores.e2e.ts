import type { Page } from '@playwright/test';
import { entryName, expect, finishFirstRun, test } from './fixtures';

const OFFLINE = 'You are offline. The high-score list needs a connection.';

async function credentials(page: Page): Promise<{ uid: string; token: string }> {
  const handle = await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.cloud.local.credentials'));
  return JSON.parse(String(await handle.jsonValue())) as { uid: string; token: string };
}

test('a score entered on one phone shows live on another, and leaves when hidden', async ({ browser }) => {
  const player = await browser.newPage();
  const watcher = await browser.newPage();
  await finishFirstRun(player);
  await finishFirstRun(watcher);
  // The watcher's clock stands still from here: a change must come down the open stream, not
  // through a reconnect or a poll.
  await watcher.clock.install();
  await watcher.getByRole('button', { name: 'High Scores', exact: true }).click();
  await expect(watcher.getByRole('heading', { name: 'High Score' })).toBeVisible();

  const { uid, token } = await credentials(player);
  const name = entryName('Live ');
  const response = await player.request.post(`/api/highscore/${uid}/result`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { name, score: 20, time: '00:59.99' },
  });
  expect(response.ok()).toBe(true);
  const row = watcher.getByRole('row').filter({ hasText: name.slice(0, 8) });
  await expect(row).toBeVisible({ timeout: 5000 });
  await expect(row).toContainText('00:59.99');

  await player.getByRole('button', { name: 'Settings', exact: true }).click();
  await player.getByRole('switch', { name: 'Show me in the high scores' }).uncheck();
  await expect(row).toHaveCount(0, { timeout: 5000 });
  await player.close();
  await watcher.close();
});

test('a list that cannot load shows the offline text, whatever the browser says of its connection', async ({
  page,
}) => {
  await finishFirstRun(page);
  await page.clock.install();
  const liveList = /\/api\/highscores\/live(\?|$)/;
  await page.route(liveList, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'High Scores', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: OFFLINE })).toBeVisible();
  await expect(page.getByText('High score list is empty')).toHaveCount(0);

  // Once the server can be reached again, the next attempt brings the list.
  await page.unroute(liveList);
  await page.clock.runFor(30_000);
  await expect(page.getByText(OFFLINE)).toHaveCount(0);
  await expect(page.getByRole('table').or(page.getByText('High score list is empty'))).toBeVisible();
});

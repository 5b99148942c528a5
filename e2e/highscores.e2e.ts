import { expect, test, type Page } from '@playwright/test';
import { finishFirstRun } from './support';

async function credentials(page: Page): Promise<{ uid: string; token: string }> {
  const handle = await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.cloud.local.credentials'));
  return JSON.parse(String(await handle.jsonValue())) as { uid: string; token: string };
}

test('a score entered on one phone shows live on another, and leaves when hidden', async ({ browser }) => {
  const player = await browser.newPage();
  const watcher = await browser.newPage();
  await finishFirstRun(player);
  await finishFirstRun(watcher);
  await watcher.getByRole('button', { name: 'High Scores', exact: true }).click();
  await expect(watcher.getByRole('heading', { name: 'High Score' })).toBeVisible();

  const { uid, token } = await credentials(player);
  const name = `Live ${Date.now() % 100000}`;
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

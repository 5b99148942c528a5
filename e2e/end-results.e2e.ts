// What a finished game tells the player, and what it leaves behind: the random game's run and
// the best one on this device, the last slot's score, and the own row of the high-score list.
import type { Page } from '@playwright/test';
import {
  answer,
  answerTile,
  currentRow,
  entryName,
  expect,
  finishFirstRun,
  highScores,
  startGame,
  test,
  useZeroWaits,
} from './fixtures';

const RED = 'rgb(244, 67, 54)';

async function enterName(page: Page, name: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Name' }).fill(name);
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible();
}

test('the random game tells its run and the best one on this device, which a restart keeps', async ({ page }) => {
  await useZeroWaits(page);
  await finishFirstRun(page);
  await startGame(page, 'New Game', 'Random Game');
  for (let i = 0; i < 3; i++) await answer(page, true);
  await answer(page, false);
  const dialog = page.getByRole('alertdialog');
  const result = dialog.getByRole('group', { name: 'Your result' });
  await expect(result).toHaveText(
    ['Right answers in a row: 3', 'Best on this device: 3', 'A new best on this device!'].join(''),
  );
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();

  await page.reload();
  await startGame(page, 'New Game', 'Random Game');
  await answer(page, true);
  await answer(page, false);
  await expect(result).toHaveText(['Right answers in a row: 1', 'Best on this device: 3'].join(''));
  // The best run stays on the device: the server hears nothing of the random game.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.best_random_run'))).toBe('3');
});

test('a wrong last answer keeps its red tile and enters 19, below a won game', async ({ page }) => {
  await useZeroWaits(page);
  await finishFirstRun(page);
  await startGame(page, 'New Game', 'Level Game');
  for (let question = 1; question < 20; question++) await answer(page, true);
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '19');
  const row = await currentRow(page);
  await answer(page, false);
  await expect(answerTile(page, row.wrong_answer3)).toHaveCSS('background-color', RED);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Score: 19 / 20')).toBeVisible();
  await expect(dialog.getByText('You answered all 20!')).toHaveCount(0);
  await expect(dialog.getByText(row.correct_answer, { exact: true })).toBeVisible();
  const name = entryName('Last');
  await enterName(page, name);
  await expect.poll(async () => (await highScores(page)).find((entry) => entry.name === name)?.score).toBe(19);
});

test('the high-score list marks the own entry and names a cut name in full', async ({ page }) => {
  await useZeroWaits(page);
  await finishFirstRun(page);
  await startGame(page, 'New Game', 'Level Game');
  await answer(page, true);
  await answer(page, true);
  await answer(page, false);
  const name = entryName('Methuselah');
  await enterName(page, name);
  await expect.poll(async () => (await highScores(page)).some((entry) => entry.name === name)).toBe(true);
  await page.getByRole('button', { name: 'High Scores', exact: true }).click();
  const own = page.locator('tr[aria-current="true"]');
  await expect(own).toHaveCount(1);
  await expect(own).toContainText('Methusel(you)');
  await expect(own.getByRole('cell', { name: `${name}, your entry`, exact: true })).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: '(you)' })).toHaveCount(1);
});

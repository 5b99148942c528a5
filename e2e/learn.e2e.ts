// Learning from a game: the explanation after each verdict when the setting is on, the review
// of the game just played with its bookmarks, practice of the misses and the player's progress.
import type { Page } from '@playwright/test';
import {
  answerTile,
  currentRow,
  expect,
  finishFirstRun,
  questionSerial,
  startGame,
  test,
  useZeroWaits,
} from './fixtures';

async function turnOnExplanations(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const explain = page.getByRole('switch', { name: 'Explain each answer' });
  await expect(explain).not.toBeChecked();
  await explain.check();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

test('with explanations on, each verdict shows the note and the reference until Next', async ({ page }) => {
  await useZeroWaits(page);
  await finishFirstRun(page);
  await turnOnExplanations(page);
  await startGame(page, 'New Game', 'Level Game');

  let row = await currentRow(page);
  await answerTile(page, row.correct_answer).click();
  const panel = page.getByRole('region', { name: 'Explanation' });
  await expect(panel).toContainText('Right!');
  await expect(panel).toContainText(row.answer_desc);
  await expect(
    panel.getByRole('button', { name: `Open the reference in the Bible: ${row.scripture_ref}` }),
  ).toBeVisible();
  const next = panel.getByRole('button', { name: 'Next', exact: true });
  await expect(next).toBeFocused();
  await page.screenshot({ path: test.info().outputPath('explained-right.png') });
  expect(await questionSerial(page)).toBe(0);
  await page.keyboard.press('Enter');
  await expect.poll(() => questionSerial(page)).toBe(1);
  await expect(panel).toHaveCount(0);

  row = await currentRow(page);
  await answerTile(page, row.wrong_answer3).click();
  await expect(panel).toContainText('Wrong.');
  await expect(panel).toContainText(`Correct answer: ${row.correct_answer}`);
  await expect(panel).toContainText(row.answer_desc);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('explained-wrong.png') });
  await next.click();
  await expect(page.getByRole('alertdialog').getByRole('heading', { name: 'Game Over' })).toBeVisible();
});

// Journeys through the two games against the real server, the built app and the shipped
// question database, which the fixtures read to know each question's answers.
import {
  answer,
  answerTile,
  answerTiles,
  currentRow,
  entryName,
  expect,
  finishFirstRun,
  highScores,
  openedUrls,
  questionHeading,
  questionSerial,
  quitGame,
  recordOpenedUrls,
  startGame,
  test,
  useZeroWaits,
} from './fixtures';
import type { Page } from '@playwright/test';
import en from '../src/i18n/lang/en.json' with { type: 'json' };

const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';
const HELPS = {
  fiftyFifty: en.fifty_fifty,
  reveal: en.reveal_answer,
  scripture: en.scripture_help,
  skip: en.skip_question,
};
const TIME = /^Time: \d{2}:[0-5]\d\.\d{2}$/;

const helpButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openGame(page: Page, mode: 'Level Game' | 'Random Game'): Promise<void> {
  await useZeroWaits(page);
  await finishFirstRun(page);
  await startGame(page, 'New Game', mode);
}

test('a level game answered right throughout wins, and the name enters the high-score list', async ({ page }) => {
  await openGame(page, 'Level Game');
  for (let question = 1; question <= 20; question++) {
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(question - 1));
    await answer(page, true, question % 2 === 0 ? 'key' : 'tap');
  }
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Game Over' })).toBeVisible();
  await expect(dialog.getByText('Correct answer')).toHaveCount(0);
  await expect(dialog.getByText('You answered all 20!')).toBeVisible();
  await expect(dialog.getByText('Score: 20 / 20')).toBeVisible();
  await expect(dialog.getByText(TIME)).toBeVisible();
  // The list shows eight characters of a name, so this one fits whole.
  const name = entryName('Win');
  await dialog.getByRole('textbox', { name: 'Name' }).fill(name);
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible();
  await expect.poll(async () => (await highScores(page)).find((entry) => entry.name === name)?.score).toBe(20);
  await page.getByRole('button', { name: 'High Scores', exact: true }).click();
  await expect(page.getByText(name)).toBeVisible();
});

test('a level game lost on its third question scores 3', async ({ page }) => {
  await openGame(page, 'Level Game');
  await answer(page, true);
  await answer(page, true);
  const row = await currentRow(page);
  await answer(page, false);
  await expect(answerTile(page, row.wrong_answer3)).toHaveCSS('background-color', RED);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(row.question)).toBeVisible();
  await expect(dialog.getByText(row.correct_answer, { exact: true })).toBeVisible();
  await expect(dialog.getByText('Score: 3 / 20')).toBeVisible();
  await expect(dialog.getByText(TIME)).toBeVisible();
  await expect(dialog.getByText('You answered all 20!')).toHaveCount(0);
  const name = entryName('Third ');
  await dialog.getByRole('textbox', { name: 'Name' }).fill(name);
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible();
  await expect.poll(async () => (await highScores(page)).find((entry) => entry.name === name)?.score).toBe(3);
});

test('a result entered without a connection waits on the device and goes out when it returns', async ({ page }) => {
  await openGame(page, 'Level Game');
  await answer(page, true);
  await answer(page, true);
  await answer(page, false);
  const dialog = page.getByRole('dialog');
  const name = entryName('Late ');
  await dialog.getByRole('textbox', { name: 'Name' }).fill(name);
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible();
  const waiting = page.getByRole('status').filter({ hasText: 'will be sent when you are back online' });
  await expect(waiting).toBeVisible();
  await page.reload();
  await expect(waiting).toBeVisible({ timeout: 10_000 });
  await page.unroute('**/api/**');
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByText('will be sent when you are back online')).toHaveCount(0);
  await expect
    .poll(async () => (await highScores(page)).filter((entry) => entry.name === name))
    .toEqual([{ name, score: 3, time: expect.stringMatching(/^\d{2}:\d{2}\.\d{2}$/) }]);
});

test('a wrong first answer opens the plain game-over dialog; OK goes home with nothing behind it', async ({ page }) => {
  await openGame(page, 'Level Game');
  await answer(page, false);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: 'Game Over' })).toBeVisible();
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await expect(dialog.getByText('Score: 1 / 20')).toBeVisible();
  await expect(dialog.getByText(TIME)).toBeVisible();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^[A-D] /, includeHidden: true })).toHaveCount(0);
});

test('each help works once and leaves only the scripture look-up', async ({ page }) => {
  await openGame(page, 'Level Game');
  const progress = page.getByRole('progressbar');
  const question = questionHeading(page);

  let row = await currentRow(page);
  await helpButton(page, HELPS.fiftyFifty).click();
  await expect(answerTiles(page)).toHaveCount(2);
  for (const hidden of [row.wrong_answer1, row.wrong_answer2]) await expect(answerTile(page, hidden)).toBeHidden();
  await answer(page, true);
  await expect(answerTiles(page)).toHaveCount(4);
  await expect(progress).toHaveAttribute('aria-valuenow', '1');

  row = await currentRow(page);
  await helpButton(page, HELPS.reveal).click();
  await expect(answerTile(page, row.correct_answer)).toHaveCSS('background-color', GREEN);
  await expect(question).not.toHaveText(row.question, { timeout: 4000 });
  await expect(progress).toHaveAttribute('aria-valuenow', '2');

  row = await currentRow(page);
  await helpButton(page, HELPS.skip).click();
  await expect(question).not.toHaveText(row.question);
  await expect(progress).toHaveAttribute('aria-valuenow', '2');

  row = await currentRow(page);
  await helpButton(page, HELPS.scripture).click();
  await expect(page.getByRole('dialog').getByText(row.scripture_ref)).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok', exact: true }).click();

  for (const used of [HELPS.fiftyFifty, HELPS.reveal, HELPS.skip]) await expect(helpButton(page, used)).toHaveCount(0);
  await expect(helpButton(page, HELPS.scripture)).toHaveCount(1);
  await expect(question).toHaveText(row.question);
});

test('a random game skipped 50 times and then lost ends in the plain game-over dialog', async ({ page }) => {
  await openGame(page, 'Random Game');
  await expect(page.getByRole('heading', { name: 'Play Random' })).toBeVisible();
  const skip = helpButton(page, HELPS.skip);
  for (let i = 1; i <= 50; i++) {
    await skip.click();
    await expect.poll(() => questionSerial(page)).toBe(i);
  }
  const row = await currentRow(page);
  await answer(page, false);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: 'Game Over' })).toBeVisible();
  await expect(dialog.getByText(row.correct_answer, { exact: true })).toBeVisible();
  await expect(page.getByRole('textbox')).toHaveCount(0);
});

test('the quit dialog: "no" returns to the same question, "yes" goes home', async ({ page }) => {
  await openGame(page, 'Level Game');
  await answer(page, true);
  const row = await currentRow(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const quit = page.getByRole('alertdialog');
  await expect(quit.getByText('Do you want to quit the game?')).toBeVisible();
  await quit.getByRole('button', { name: 'No', exact: true }).click();
  await expect(questionHeading(page)).toHaveText(row.question);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^[A-D] /, includeHidden: true })).toHaveCount(0);
});

test('back on an end-of-game dialog asks to quit, and "no" returns to it with the name kept', async ({ page }) => {
  await recordOpenedUrls(page);
  await openGame(page, 'Level Game');
  await answer(page, true);
  await answer(page, true);
  const row = await currentRow(page);
  await answer(page, false);
  const nameField = page.getByRole('textbox', { name: 'Name' });
  await nameField.fill('  Half typed');
  await page.getByRole('button', { name: 'Report a mistake', exact: true }).click();
  await expect.poll(async () => (await openedUrls(page)).join(' ')).toContain(String(row._id));
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog').getByRole('button', { name: 'No', exact: true }).click();
  await expect(nameField).toHaveValue('  Half typed');
  await nameField.fill('');
  await page.getByRole('dialog').getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible();
});

test('a bookmark set in one game is green when the question comes up in the next game', async ({ page }) => {
  await openGame(page, 'Level Game');
  const bookmark = page.getByRole('button', { name: 'Bookmark this question', exact: true });
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  const row = await currentRow(page);
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await quitGame(page);

  // The app starts again on the same seed, so the next game opens with the same question.
  await page.reload();
  await startGame(page, 'New Game', 'Level Game');
  await expect(questionHeading(page)).toHaveText(row.question);
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
});

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 823 },
]) {
  test(`the game fits ${viewport.width}×${viewport.height} in both themes`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await finishFirstRun(page);
    for (const theme of ['light', 'dark']) {
      if (theme === 'dark') {
        await page.getByRole('button', { name: 'Settings', exact: true }).click();
        await page.getByRole('switch', { name: 'Dark mode' }).check();
        await page.getByRole('button', { name: 'Back', exact: true }).click();
      }
      await startGame(page, 'New Game', 'Level Game');
      for (const part of [questionHeading(page), ...(await answerTiles(page).all())]) {
        const box = await part.boundingBox();
        expect(box && box.y >= 0 && box.y + box.height <= viewport.height).toBe(true);
      }
      for (const help of Object.values(HELPS)) await expect(helpButton(page, help)).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`game-${theme}.png`) });
      await quitGame(page);
    }
  });
}

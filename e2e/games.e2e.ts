// Journeys through the two games against the real server, the built app and the shipped
// question database, which the tests read to know each question's answers.
import Database from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';
import { finishFirstRun, openedUrls, recordOpenedUrls } from './support';

interface Row {
  _id: number;
  question: string;
  correct_answer: string;
  wrong_answer1: string;
  wrong_answer2: string;
  wrong_answer3: string;
  scripture_ref: string;
}

const questionDb = new Database('public/assets/mivora.db', { readonly: true });
const ROWS = new Map(
  (questionDb.prepare('SELECT * FROM questions_en').all() as Row[]).map((row) => [row.question, row]),
);
questionDb.close();

const GREEN = 'rgb(76, 175, 80)';

/** Stored waits of 0 s make the journeys quick; the rules for other waits have their unit tests. */
async function openGame(page: Page, mode: 'Level Game' | 'Random Game'): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.wait_for_question_value', '0.0');
    localStorage.setItem('CapacitorStorage.wait_for_resolution_value', '0.0');
  });
  await finishFirstRun(page);
  await startFromHome(page, mode);
}

async function startFromHome(page: Page, mode: 'Level Game' | 'Random Game'): Promise<void> {
  await page.getByRole('button', { name: 'New Game', exact: true }).click();
  await page.getByRole('button', { name: mode }).click();
  await expect(page.locator('.answer-tile')).toHaveCount(4, { timeout: 15_000 });
}

async function currentRow(page: Page): Promise<Row> {
  const text = await page.locator('.game__question-text').innerText();
  const row = ROWS.get(text);
  if (!row) throw new Error(`the question on screen is not in the database: ${text}`);
  return row;
}

const tile = (page: Page, text: string) =>
  page.locator('.answer-tile').filter({ has: page.getByText(text, { exact: true }) });

const serial = async (page: Page): Promise<number> =>
  Number(await page.locator('.game__answers').getAttribute('data-question'));

/** Answers the question on screen, by tap or by its key, and waits for what follows. */
async function answer(page: Page, right: boolean, by: 'tap' | 'key' = 'tap'): Promise<void> {
  const row = await currentRow(page);
  const before = await serial(page);
  const target = tile(page, right ? row.correct_answer : row.wrong_answer3);
  if (by === 'key') {
    const letter = (await target.locator('.answer-tile__letter').innerText()).trim();
    await page.keyboard.press(String('ABCD'.indexOf(letter) + 1));
  } else {
    await target.click();
  }
  if (!right) return;
  await expect
    .poll(async () => (await page.getByRole('dialog').count()) > 0 || (await serial(page)) > before)
    .toBe(true);
}

async function highScores(page: Page): Promise<{ name: string; score: number; time: string }[]> {
  const response = await page.request.get('/api/highscores');
  expect(response.ok()).toBe(true);
  return response.json();
}

test('a level game answered right throughout wins, and the name enters the high-score list', async ({ page }) => {
  await openGame(page, 'Level Game');
  for (let question = 1; question <= 20; question++) {
    await expect(page.locator('.game__progress')).toHaveAttribute('aria-valuenow', String(question - 1));
    await answer(page, true, question % 2 === 0 ? 'key' : 'tap');
  }
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Game Over' })).toBeVisible();
  await expect(dialog.getByText('Correct answer')).toHaveCount(0);
  // The list shows eight characters of a name, so this one fits whole.
  const name = `Win${Date.now() % 100000}`;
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
  await expect(tile(page, row.wrong_answer3)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(row.question)).toBeVisible();
  await expect(dialog.getByText(row.correct_answer, { exact: true })).toBeVisible();
  const name = `Third ${Date.now() % 100000}`;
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
  const name = `Late ${Date.now() % 100000}`;
  await dialog.getByRole('textbox', { name: 'Name' }).fill(name);
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'will be sent when you are back online' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('status').filter({ hasText: 'will be sent when you are back online' })).toBeVisible({
    timeout: 10_000,
  });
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
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible();
  await expect(page.locator('.answer-tile')).toHaveCount(0);
});

test('each help works once and leaves only the scripture look-up', async ({ page }) => {
  await openGame(page, 'Level Game');
  const progress = page.locator('.game__progress');

  let row = await currentRow(page);
  await page.getByRole('button', { name: /Fifty-fifty/ }).click();
  await expect(page.locator('.answer-tile--hidden')).toHaveCount(2);
  for (const hidden of [row.wrong_answer1, row.wrong_answer2]) await expect(tile(page, hidden)).toBeHidden();
  await answer(page, true);
  await expect(page.locator('.answer-tile--hidden')).toHaveCount(0);
  await expect(progress).toHaveAttribute('aria-valuenow', '1');

  row = await currentRow(page);
  await page.getByRole('button', { name: 'Show the correct answer', exact: true }).click();
  await expect(tile(page, row.correct_answer)).toHaveCSS('background-color', GREEN);
  await expect(page.locator('.game__question-text')).not.toHaveText(row.question, { timeout: 4000 });
  await expect(progress).toHaveAttribute('aria-valuenow', '2');

  row = await currentRow(page);
  await page.getByRole('button', { name: 'Skip this question', exact: true }).click();
  await expect(page.locator('.game__question-text')).not.toHaveText(row.question);
  await expect(progress).toHaveAttribute('aria-valuenow', '2');

  row = await currentRow(page);
  await page.getByRole('button', { name: 'Look up the scripture reference', exact: true }).click();
  await expect(page.getByRole('dialog').getByText(row.scripture_ref)).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok', exact: true }).click();

  await expect(page.locator('.game__helps button')).toHaveCount(1);
  await expect(page.locator('.game__question-text')).toHaveText(row.question);
});

test('a random game skipped 50 times and then lost ends in the plain game-over dialog', async ({ page }) => {
  await openGame(page, 'Random Game');
  await expect(page.getByRole('heading', { name: 'Play Random' })).toBeVisible();
  const skip = page.getByRole('button', { name: 'Skip this question', exact: true });
  for (let i = 1; i <= 50; i++) {
    await skip.click();
    await expect(page.locator('.game__answers')).toHaveAttribute('data-question', String(i));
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
  await expect(page.locator('.game__question-text')).toHaveText(row.question);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible();
  await expect(page.locator('.answer-tile')).toHaveCount(0);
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
  test.setTimeout(120_000);
  await openGame(page, 'Level Game');
  const bookmark = page.getByRole('button', { name: 'Bookmark this question', exact: true });
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  const row = await currentRow(page);
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes', exact: true }).click();

  // A random game draws 600 of the bank's questions, so the bookmarked one may be missing from
  // one game's draw: skipping long enough finds it if it is there, else a new game draws again.
  let found = false;
  for (let game = 0; game < 6 && !found; game++) {
    if (game > 0) {
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Yes', exact: true }).click();
    }
    await startFromHome(page, 'Random Game');
    found = await page.evaluate(
      async ({ question, limit }) => {
        const skip = document.querySelector<HTMLButtonElement>('.game__helps button:last-child');
        for (let i = 0; i < limit; i++) {
          if (document.querySelector('.game__question-text')?.textContent === question) return true;
          skip?.click();
          // React draws the new question after the event, so let it before looking again.
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
        return false;
      },
      { question: row.question, limit: 3000 },
    );
  }
  expect(found).toBe(true);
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
      await startFromHome(page, 'Level Game');
      for (const part of [page.locator('.game__question-text'), ...(await page.locator('.answer-tile').all())]) {
        const box = await part.boundingBox();
        expect(box && box.y >= 0 && box.y + box.height <= viewport.height).toBe(true);
      }
      await expect(page.locator('.game__helps button')).toHaveCount(4);
      await page.screenshot({ path: test.info().outputPath(`game-${theme}.png`) });
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Yes', exact: true }).click();
    }
  });
}

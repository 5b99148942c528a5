// Learning from a game: the explanation after each verdict when the setting is on, the review
// of the game just played with its bookmarks, practice of the misses and the player's progress.
import type { Page } from '@playwright/test';
import de from '../src/i18n/lang/de.json' with { type: 'json' };
import en from '../src/i18n/lang/en.json' with { type: 'json' };
import ru from '../src/i18n/lang/ru.json' with { type: 'json' };
import {
  answer,
  answerTile,
  answerTiles,
  BANK,
  controlledByWorker,
  currentRow,
  expect,
  finishFirstRun,
  questionHeading,
  questionSerial,
  quitGame,
  startGame,
  test,
  useZeroWaits,
  type BankRow,
} from './fixtures';
import { lostTexts } from './text-fit';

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

test('by touch, the menus, an answer, Next and Review act as the finger lifts, and no click is made of it', async ({
  page,
}) => {
  await useZeroWaits(page);
  await finishFirstRun(page);
  await turnOnExplanations(page);
  // A click the browser still made of a taken touch would land on whatever the press put there.
  await page.evaluate(() => {
    const counted = window as unknown as { pointerClicks: number };
    counted.pointerClicks = 0;
    document.addEventListener('click', (event) => void (event.isTrusted && counted.pointerClicks++), true);
  });
  await page.getByRole('button', { name: 'New Game', exact: true }).tap();
  await page.getByRole('button', { name: 'Level Game', exact: true }).tap();
  await expect(answerTiles(page)).toHaveCount(4);
  const panel = page.getByRole('region', { name: 'Explanation' });
  const next = panel.getByRole('button', { name: 'Next', exact: true });
  await answerTile(page, (await currentRow(page)).correct_answer).tap();
  await expect(panel).toContainText('Right!');
  await next.tap();
  await expect.poll(() => questionSerial(page)).toBe(1);
  await answerTile(page, (await currentRow(page)).wrong_answer3).tap();
  await expect(panel).toContainText('Wrong.');
  await next.tap();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Review', exact: true }).tap();
  await expect(page.getByText('1 of 2 answered right')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bookmark this question', pressed: true })).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { pointerClicks: number }).pointerClicks)).toBe(0);
});

test('a level game lost on question 5: the review shows the five, the miss with its note, and keeps a bookmark', async ({
  page,
}) => {
  await useZeroWaits(page);
  await finishFirstRun(page);
  await startGame(page, 'New Game', 'Level Game');
  const played: BankRow[] = [];
  for (let question = 1; question <= 4; question++) {
    played.push(await currentRow(page));
    await answer(page, true);
  }
  const missed = await currentRow(page);
  played.push(missed);
  await answer(page, false);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Score: 5 / 20')).toBeVisible();
  await dialog.getByRole('button', { name: 'Review', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Review', level: 1 })).toBeVisible();
  await expect(page.getByText('4 of 5 answered right')).toBeVisible();
  const cards = page.getByRole('main').getByRole('listitem');
  await expect(cards).toHaveCount(5);
  for (const [position, row] of played.entries()) {
    await expect(cards.nth(position).getByRole('heading')).toHaveText(`${position + 1}. ${row.question}`);
  }
  const miss = cards.nth(4);
  await expect(miss).toContainText('Wrong.');
  await expect(miss).toContainText(`Your answer: ${missed.wrong_answer3}`);
  await expect(miss).toContainText(`Correct answer: ${missed.correct_answer}`);
  await expect(miss).toContainText(missed.answer_desc);
  await expect(cards.nth(0)).toContainText('Right!');
  await page.screenshot({ path: test.info().outputPath('review.png'), fullPage: true });

  const bookmark = miss.getByRole('button', { name: 'Bookmark this question' });
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  // Back leads to Home, with nothing of the game behind it.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Bookmarks', exact: true }).click();
  const kept = page.getByRole('main').getByRole('listitem');
  await expect(kept).toHaveCount(1);
  await expect(kept).toContainText(missed.question);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: /^[A-D] /, includeHidden: true })).toHaveCount(0);
});

async function openPractice(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'New Game', exact: true }).click();
  await page.getByRole('button', { name: 'Practice', exact: true }).click();
}

/** Answers the practice question on screen and waits for its explanation. */
async function practiseOne(page: Page, right: boolean): Promise<BankRow> {
  const row = await currentRow(page);
  await answerTile(page, right ? row.correct_answer : row.wrong_answer3).click();
  await expect(page.getByRole('region', { name: 'Explanation' })).toBeVisible();
  return row;
}

test('practice offers the missed question first; right twice in a row takes it out of the misses', async ({ page }) => {
  await useZeroWaits(page);
  await finishFirstRun(page);
  await startGame(page, 'New Game', 'Level Game');
  const missed = await currentRow(page);
  await answer(page, false);
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK', exact: true }).click();

  let missedInPractice: BankRow | undefined;
  for (let time = 1; time <= 2; time++) {
    await openPractice(page);
    await expect(answerTiles(page)).toHaveCount(4);
    await expect(questionHeading(page)).toHaveText(missed.question);
    await practiseOne(page, true);
    if (time === 2) {
      // A wrong answer does not end the round; that question is a miss from now on.
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      missedInPractice = await practiseOne(page, false);
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');
    }
    await quitGame(page);
  }
  // Right twice in a row: the first miss is gone, and the one missed in practice comes first.
  await openPractice(page);
  await expect(answerTiles(page)).toHaveCount(4);
  await expect(questionHeading(page)).toHaveText(missedInPractice?.question ?? '');
  const shown: string[] = [];
  for (let question = 1; question <= 10; question++) {
    shown.push(await questionHeading(page).innerText());
    await practiseOne(page, true);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
  }
  expect(shown).not.toContain(missed.question);
  await expect(page.getByRole('alertdialog')).toContainText('10 of 10 answered right');
});

test('with nothing missed or bookmarked, practice says so and offers new questions', async ({ page }) => {
  await useZeroWaits(page);
  await finishFirstRun(page);
  await openPractice(page);
  await expect(page.getByText(/^You have no missed and no bookmarked questions yet/)).toBeVisible();
  await page.getByRole('button', { name: 'Practise new questions', exact: true }).click();
  await expect(answerTiles(page)).toHaveCount(4);
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuemax', '10');
});

test('my progress counts two games: one of each, the best level game and the run', async ({ page }) => {
  await useZeroWaits(page);
  await finishFirstRun(page);
  await startGame(page, 'New Game', 'Level Game');
  await answer(page, true);
  await answer(page, true);
  await answer(page, false);
  await page.getByRole('dialog').getByRole('button', { name: 'OK', exact: true }).click();
  await startGame(page, 'New Game', 'Random Game');
  await answer(page, true);
  await answer(page, false);
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK', exact: true }).click();

  await page.getByRole('button', { name: 'New Game', exact: true }).click();
  await page.getByRole('button', { name: 'My Progress', exact: true }).click();
  const figure = (name: string) =>
    page.getByRole('term').filter({ hasText: name }).locator('xpath=following-sibling::dd');
  await expect(figure('Games played')).toHaveText('2 (1 level, 1 random)');
  await expect(figure('Best level game')).toHaveText(/^3 \/ 20 in \d{2}:\d{2}\.\d{2}$/);
  await expect(figure('Longest random run')).toHaveText('1');
  const bank = BANK.get('questions_en')?.length ?? 0;
  await expect(page.getByText(`5 of ${bank}`)).toBeVisible();
  const answered = await page
    .locator('.category-chart__value')
    .allInnerTexts()
    .then((texts) => texts.map((text) => Number(/ of (\d+) right/.exec(text)?.[1] ?? 0)).reduce((a, b) => a + b, 0));
  expect(answered).toBe(5);
  await page.screenshot({ path: test.info().outputPath('progress.png') });
});

test.describe('after one visit, with the network off', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the review, its bookmark, practice and progress all work', async ({ page, context }) => {
    await useZeroWaits(page);
    await finishFirstRun(page);
    await controlledByWorker(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible({ timeout: 10_000 });

    await startGame(page, 'New Game', 'Level Game');
    const known = await currentRow(page);
    await answer(page, true);
    const missed = await currentRow(page);
    await answer(page, false);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Review', exact: true }).click();
    const cards = page.getByRole('main').getByRole('listitem');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(1)).toContainText(missed.answer_desc);
    await cards.nth(0).getByRole('button', { name: 'Bookmark this question' }).click();
    await expect(cards.nth(0).getByRole('button', { name: 'Bookmark this question' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await openPractice(page);
    await expect(answerTiles(page)).toHaveCount(4);
    await expect(questionHeading(page)).toHaveText(missed.question);
    await practiseOne(page, true);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(questionHeading(page)).toHaveText(known.question);
    await quitGame(page);

    await page.getByRole('button', { name: 'New Game', exact: true }).click();
    await page.getByRole('button', { name: 'My Progress', exact: true }).click();
    await expect(
      page.getByRole('term').filter({ hasText: 'Games played' }).locator('xpath=following-sibling::dd'),
    ).toHaveText('1 (1 level, 0 random)');
  });
});

for (const language of [
  { name: 'English', texts: en },
  { name: 'German', texts: de },
  { name: 'Russian', texts: ru },
]) {
  test(`${language.name}: at twice the font size the new screens keep all their text`, async ({ page }) => {
    const t = language.texts;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await useZeroWaits(page);
    await page.goto('/');
    await page.getByRole('button', { name: language.name, exact: true }).click({ timeout: 10_000 });
    await page.getByRole('button', { name: t.done_intro_screen, exact: true }).click();
    await page.getByRole('button', { name: t.settings, exact: true }).click();
    await page.getByRole('switch', { name: t.explain_answers }).check();
    const texts = () => page.locator('h1, h2, p, dt, dd, button, .category-chart__name, .category-chart__value');
    const lost = await lostTexts(texts());
    await page.getByRole('button', { name: t.back, exact: true }).click();

    await page.getByRole('button', { name: t.new_game, exact: true }).click();
    lost.push(...(await lostTexts(texts())));
    await page.getByRole('button', { name: t.practice, exact: true }).click();
    await expect(page.getByRole('button', { name: t.practice_new_questions })).toBeVisible();
    lost.push(...(await lostTexts(texts())));
    await page.getByRole('button', { name: t.back, exact: true }).click();

    await page.getByRole('button', { name: t.default_game, exact: true }).click();
    await expect(answerTiles(page)).toHaveCount(4, { timeout: 15_000 });
    const row = await currentRow(page);
    await answerTile(page, row.wrong_answer3).click();
    const panel = page.getByRole('region', { name: t.explanation });
    await expect(panel).toBeVisible();
    lost.push(...(await lostTexts(panel.locator('p, button'))));
    await page.screenshot({ path: test.info().outputPath('explained-200.png') });
    await panel.getByRole('button', { name: t.next, exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: t.review, exact: true }).click();
    await expect(page.getByRole('heading', { name: t.review, level: 1 })).toBeVisible();
    lost.push(...(await lostTexts(texts())));
    await page.screenshot({ path: test.info().outputPath('review-200.png') });
    await page.getByRole('button', { name: t.back, exact: true }).click();

    await page.getByRole('button', { name: t.new_game, exact: true }).click();
    await page.getByRole('button', { name: t.my_progress, exact: true }).click();
    await expect(page.getByRole('heading', { name: t.progress_by_category })).toBeVisible();
    lost.push(...(await lostTexts(texts())));
    await page.screenshot({ path: test.info().outputPath('progress-200.png') });
    expect(lost).toEqual([]);
  });
}

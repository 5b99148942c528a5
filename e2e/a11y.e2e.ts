// axe-core on every screen and dialog, in both looks and all three languages; text at twice the
// browser's font size; and no motion for players who asked for less.
import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Locator, Page } from '@playwright/test';
import de from '../src/i18n/lang/de.json' with { type: 'json' };
import en from '../src/i18n/lang/en.json' with { type: 'json' };
import ru from '../src/i18n/lang/ru.json' with { type: 'json' };
import { lostTexts } from './text-fit';
import {
  answer,
  answerDaily,
  answerTile,
  answerTiles,
  BANK,
  currentRow,
  entryName,
  expect,
  questionHeading,
  startGame,
  test,
  useZeroWaits,
  type BankTable,
} from './fixtures';

type Texts = typeof en;

const LANGUAGES: { name: string; locale: string; texts: Texts; table: BankTable }[] = [
  { name: 'English', locale: 'en-US', texts: en, table: 'questions_en' },
  { name: 'German', locale: 'de-DE', texts: de, table: 'questions_de' },
  { name: 'Russian', locale: 'ru-RU', texts: ru, table: 'questions_ru' },
];

/** The rules' ids with the first offending element of each, empty when the screen passes. */
async function violations(page: Page, screen: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map(
    (violation) => `${screen}: ${violation.id} at ${violation.nodes[0]?.target.join(' ') ?? '?'} (${violation.help})`,
  );
}

async function back(page: Page, texts: Texts): Promise<void> {
  await page.getByRole('button', { name: texts.back, exact: true }).click();
}

for (const language of LANGUAGES) {
  for (const theme of ['light', 'dark'] as const) {
    test.describe(`${language.name}, ${theme}`, () => {
      test.use({ locale: language.locale });

      test(`every screen and dialog passes axe`, async ({ page }) => {
        // Fourteen axe runs take most of the default time on a busy machine.
        test.slow();
        const t = language.texts;
        const found: string[] = [];
        const check = async (screen: string) => found.push(...(await violations(page, screen)));
        await useZeroWaits(page);
        await page.goto('/');
        await expect(page.getByTestId('timed-splash')).toBeVisible();
        await check('splash');
        await page.getByRole('button', { name: language.name }).click({ timeout: 10_000 });
        await expect(page.getByRole('heading', { name: t.our_goal })).toBeVisible();
        await check('intro');
        await page.getByRole('button', { name: t.done_intro_screen }).click();

        await page.getByRole('button', { name: t.settings }).click();
        if (theme === 'dark') await page.getByRole('switch', { name: t.dark_mode }).check();
        await expect(page.locator('.app-root')).toHaveClass(new RegExp(`theme-${theme}`));
        await check('settings');
        await back(page, t);
        await check('home');

        await page.getByRole('button', { name: t.bookmarks }).click();
        await expect(page.getByRole('heading', { name: t.my_bookmarks })).toBeVisible();
        await check('bookmarks, none');
        await back(page, t);
        await page.getByRole('button', { name: t.highscore }).click();
        // The title is the same in every language.
        await expect(page.getByRole('heading', { name: 'High Score' })).toBeVisible();
        await check('high scores');
        await back(page, t);

        await page.getByRole('button', { name: t.new_game }).click();
        await expect(page.getByRole('button', { name: t.default_game })).toBeVisible();
        await check('game menu');
        await back(page, t);
        await startGame(page, t.new_game, t.default_game);
        await page.getByRole('button', { name: t.bookmark_question }).click();
        await check('level game');
        await page.getByRole('button', { name: t.scripture_help }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await check('scripture dialog');
        await page.getByRole('dialog').getByRole('button', { name: 'Ok', exact: true }).click();
        await back(page, t);
        await expect(page.getByRole('alertdialog')).toBeVisible();
        await check('quit dialog');
        await page.getByRole('alertdialog').getByRole('button', { name: t.no }).click();
        // Two right answers earn the dialog with the name field.
        await answer(page, true);
        await answer(page, true);
        await answer(page, false);
        await expect(page.getByRole('dialog').getByRole('textbox')).toBeVisible();
        await check('game over with a name');
        await page
          .getByRole('dialog')
          .getByRole('textbox')
          .fill(entryName(`${language.locale}-${theme}-`));
        await page.getByRole('dialog').getByRole('button', { name: 'OK', exact: true }).click();
        await page.getByRole('button', { name: t.highscore }).click();
        await expect(page.locator('tr[aria-current="true"]')).toBeVisible({ timeout: 10_000 });
        await check('high scores, own row');
        await back(page, t);

        await page.getByRole('button', { name: t.bookmarks }).click();
        await expect(page.getByRole('button', { name: t.remove_bookmark })).toHaveCount(1);
        await check('bookmarks, one');
        await back(page, t);

        await startGame(page, t.new_game, t.random_game);
        await check('random game');
        await answer(page, false);
        await expect(page.getByRole('alertdialog')).toBeVisible();
        await check('game over');
        expect(found).toEqual([]);
      });

      test(`the daily challenge's screens pass axe`, async ({ page }) => {
        test.slow();
        const t = language.texts;
        const found: string[] = [];
        const check = async (screen: string) => found.push(...(await violations(page, screen)));
        // The server takes only today's results by its own clock; the page's day holds still.
        await page.clock.setFixedTime(Date.now());
        // Neither the share sheet nor the clipboard: the text to copy by hand stands on the page.
        await page.addInitScript(() => {
          Reflect.deleteProperty(Navigator.prototype, 'share');
          Object.defineProperty(navigator, 'clipboard', {
            value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
          });
        });
        await useZeroWaits(page);
        await page.goto('/');
        await page.getByRole('button', { name: language.name }).click({ timeout: 10_000 });
        await page.getByRole('button', { name: t.done_intro_screen }).click();
        if (theme === 'dark') {
          await page.getByRole('button', { name: t.settings }).click();
          await page.getByRole('switch', { name: t.dark_mode }).check();
          await back(page, t);
        }
        await expect(page.locator('.app-root')).toHaveClass(new RegExp(`theme-${theme}`));

        await page.getByRole('button', { name: t.highscore }).click();
        await page.getByRole('button', { name: t.highscore_today, exact: true }).click();
        await expect(page.getByRole('heading', { level: 2 })).toBeVisible();
        await check('high scores, today');
        await back(page, t);

        await startGame(page, t.new_game, t.daily_challenge);
        await page.getByRole('button', { name: t.bookmark_question }).click();
        await check('daily game');
        await back(page, t);
        await expect(page.getByRole('alertdialog')).toBeVisible();
        await check('daily quit dialog');
        await page.getByRole('alertdialog').getByRole('button', { name: t.no }).click();
        for (const right of [false, true, true, true, true, true, true, true, true, true])
          await answerDaily(page, right);
        await expect(page.getByRole('textbox', { name: t.daily_board_name })).toBeVisible();
        await check('daily result with a name field');
        await page.getByRole('button', { name: t.daily_share, exact: true }).click();
        await expect(page.getByRole('textbox', { name: t.daily_share_text_label })).toBeVisible();
        await page.getByRole('textbox', { name: t.daily_board_name }).fill(entryName(`d-${language.locale}-${theme}-`));
        await page.getByRole('button', { name: t.daily_board_enter, exact: true }).click();
        await expect(page.locator('.daily__entry')).toBeVisible();
        await check('daily result, shared by hand, on the board');

        await page.getByRole('button', { name: t.daily_home, exact: true }).click();
        await page.getByRole('button', { name: t.highscore }).click();
        await page.getByRole('button', { name: t.highscore_today, exact: true }).click();
        await expect(page.locator('tr[aria-current="true"]')).toBeVisible({ timeout: 10_000 });
        await check('high scores, today, own row');
        await back(page, t);
        await page.getByRole('button', { name: t.new_game }).click();
        await page.getByRole('button', { name: t.daily_challenge }).click();
        await expect(page.getByText(t.daily_played_already.split('{')[0] ?? '')).toBeVisible();
        await check('daily result, played before');
        expect(found).toEqual([]);
      });
    });
  }
}

/** Answers the question on screen while explanations are on, and waits for its explanation. */
async function answerExplained(page: Page, texts: Texts, right: boolean): Promise<void> {
  const row = await currentRow(page);
  await answerTile(page, right ? row.correct_answer : row.wrong_answer3).click();
  await expect(page.getByRole('region', { name: texts.explanation })).toBeVisible();
}

for (const language of LANGUAGES) {
  for (const theme of ['light', 'dark'] as const) {
    test.describe(`${language.name}, ${theme}, learning`, () => {
      test.use({ locale: language.locale });

      test('explanations, practice, the review and my progress pass axe', async ({ page }) => {
        test.slow();
        const t = language.texts;
        const found: string[] = [];
        const check = async (screen: string) => found.push(...(await violations(page, screen)));
        const next = () => page.getByRole('button', { name: t.next, exact: true }).click();
        await useZeroWaits(page);
        await page.goto('/');
        await page.getByRole('button', { name: language.name }).click({ timeout: 10_000 });
        await page.getByRole('button', { name: t.done_intro_screen }).click();
        await page.getByRole('button', { name: t.settings }).click();
        if (theme === 'dark') await page.getByRole('switch', { name: t.dark_mode }).check();
        await page.getByRole('switch', { name: t.explain_answers }).check();
        await back(page, t);

        await page.getByRole('button', { name: t.new_game }).click();
        await page.getByRole('button', { name: t.practice }).click();
        await expect(page.getByRole('button', { name: t.practice_new_questions })).toBeVisible();
        await check('practice, nothing missed');
        await page.getByRole('button', { name: t.practice_new_questions }).click();
        await expect(answerTiles(page)).toHaveCount(4);
        await check('practice');
        for (let question = 1; question <= 10; question++) {
          await answerExplained(page, t, question % 2 === 0);
          if (question === 1) await check('practice, a wrong answer explained');
          await next();
        }
        await expect(page.getByRole('alertdialog')).toBeVisible();
        await check('practice done');
        await page.getByRole('alertdialog').getByRole('button', { name: t.review }).click();
        await expect(page.getByRole('heading', { name: t.review, level: 1 })).toBeVisible();
        await check('review');
        await back(page, t);

        await startGame(page, t.new_game, t.default_game);
        await answerExplained(page, t, true);
        await check('level game, a right answer explained');
        await next();
        await answerExplained(page, t, false);
        await next();
        await expect(page.getByRole('alertdialog').getByRole('button', { name: t.review })).toBeVisible();
        await check('game over with review');
        await page.getByRole('alertdialog').getByRole('button', { name: 'OK', exact: true }).click();

        await page.getByRole('button', { name: t.new_game }).click();
        await page.getByRole('button', { name: t.my_progress }).click();
        await expect(page.getByRole('heading', { name: t.progress_by_category })).toBeVisible();
        await check('my progress');
        expect(found).toEqual([]);
      });
    });
  }
}

/** The longest question of a language and its four longest answers, wherever they come from. */
function longestTexts(table: BankTable): { question: string; answers: string[] } {
  const rows = BANK.get(table) ?? [];
  const byLength = (a: string, b: string) => b.length - a.length || a.localeCompare(b);
  const answers = rows.flatMap((row) => [row.correct_answer, row.wrong_answer1, row.wrong_answer2, row.wrong_answer3]);
  return {
    question: rows.map((row) => row.question).sort(byLength)[0] ?? '',
    answers: answers.sort(byLength).slice(0, 4),
  };
}

async function setTextSize(page: Page, cdp: CDPSession, pixels: number): Promise<void> {
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: pixels, fixed: Math.round(pixels * 0.8) } });
  await expect
    .poll(() => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize)))
    .toBe(pixels);
}

/** Where each answer tile sits against the answer panel and the help bar, with the panel at its top. */
async function tilePlaces(page: Page, helps: Locator) {
  const bar = await helps.evaluate((button) => button.parentElement?.getBoundingClientRect().top ?? 0);
  return answerTiles(page).evaluateAll((tiles, barTop) => {
    tiles[0]?.parentElement?.scrollTo({ top: 0 });
    return tiles.map((tile) => {
      const box = tile.getBoundingClientRect();
      const panel = tile.parentElement?.getBoundingClientRect();
      return {
        answer: tile.textContent?.slice(0, 20),
        inPanel: panel !== undefined && box.top >= panel.top - 1,
        aboveHelps: box.bottom <= barTop + 1,
      };
    });
  }, bar);
}

for (const language of LANGUAGES) {
  test.describe(`${language.name}, large text`, () => {
    test.use({ locale: language.locale });

    test('the longest texts of the bank keep all their text at twice the font size, and stay above the help bar at 150%', async ({
      page,
    }) => {
      const t = language.texts;
      const longest = longestTexts(language.table);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      await page.goto('/');
      await page.getByRole('button', { name: language.name, exact: true }).click({ timeout: 10_000 });
      await page.getByRole('button', { name: t.done_intro_screen, exact: true }).click();
      const base = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
      expect(base).toBe(32);
      await expect(page.getByRole('button', { name: t.new_game, exact: true })).toBeVisible();
      const lost = await lostTexts(page.getByRole('heading').or(page.getByRole('button')));
      await startGame(page, t.new_game, t.default_game);

      // The drawn question gives way to the bank's longest texts, in the screen the game built.
      await questionHeading(page).evaluate((heading, text) => {
        heading.textContent = text;
      }, longest.question);
      await answerTiles(page).evaluateAll((tiles, answers) => {
        // A tile is its letter, then its answer.
        tiles.forEach((tile, index) => {
          if (tile.lastElementChild) tile.lastElementChild.textContent = answers[index] ?? '';
        });
      }, longest.answers);
      await expect(questionHeading(page)).toHaveText(longest.question);
      for (const text of longest.answers) await expect(answerTiles(page).filter({ hasText: text })).toHaveCount(1);
      lost.push(...(await lostTexts(page.getByRole('heading').or(page.getByRole('button')))));
      await page.screenshot({ path: test.info().outputPath('game-200.png') });
      expect(lost).toEqual([]);

      await setTextSize(page, cdp, 24);
      const places = await tilePlaces(page, page.getByRole('button', { name: t.scripture_help, exact: true }));
      await page.screenshot({ path: test.info().outputPath('game-150.png') });
      expect(places).toEqual(longest.answers.map(() => expect.objectContaining({ inPanel: true, aboveHelps: true })));
    });
  });
}

test('asking for less motion stops the spinner and the transitions', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.app-root')).toBeVisible({ timeout: 10_000 });
  const cases = [
    { className: 'busy-ring', pseudo: null, property: 'animationDuration' },
    { className: 'pill-button', pseudo: null, property: 'transitionDuration' },
    { className: 'answer-tile', pseudo: null, property: 'transitionDuration' },
    { className: 'switch', pseudo: '::after', property: 'transitionDuration' },
  ] as const;
  const durations = () =>
    page.evaluate(
      (cases) =>
        cases.map(({ className, pseudo, property }) => {
          const element = document.createElement('div');
          element.className = className;
          document.querySelector('.app-root')?.append(element);
          const seconds = parseFloat(getComputedStyle(element, pseudo)[property]);
          element.remove();
          return { className, seconds };
        }),
      cases,
    );
  for (const { className, seconds } of await durations()) expect(seconds, className).toBeGreaterThan(0.01);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  for (const { className, seconds } of await durations()) expect(seconds, className).toBeLessThan(0.001);
});

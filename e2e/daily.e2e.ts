// The daily challenge from the game menu to its shared result, in each language: ten questions
// where a wrong answer does not end the game, the day's result and streak, the text that
// "Share" hands to the share sheet or the clipboard, the review of the ten, and a second visit
// the same day; and after one visit the whole day offline, its result on the day's board once
// the connection is back.
import type { Page } from '@playwright/test';
import de from '../src/i18n/lang/de.json' with { type: 'json' };
import en from '../src/i18n/lang/en.json' with { type: 'json' };
import ru from '../src/i18n/lang/ru.json' with { type: 'json' };
import {
  answerDaily,
  answerTiles,
  controlledByWorker,
  entryName,
  expect,
  finishFirstRun,
  test,
  useZeroWaits,
} from './fixtures';
import { lostTexts } from './text-fit';

type Texts = typeof en;

/** Fills a table text's {placeholders}. */
const fill = (text: string, values: Record<string, string | number>): string =>
  text.replace(/\{(\w+)\}/gu, (whole, key: string) => String(values[key] ?? whole));

/** The day the page's clock stands on, so that no run straddles a midnight. */
const DAY = '2026-03-14';

/** Right and wrong in the order the journey answers: eight of ten right. */
const PLAN = [true, true, false, true, true, true, true, false, true, true];

/** From a fresh installation in `language` to the day's questions. */
async function openDaily(page: Page, language: string, texts: Texts): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: language, exact: true }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: texts.done_intro_screen, exact: true }).click();
  await page.getByRole('button', { name: texts.new_game, exact: true }).click();
  await page.getByRole('button', { name: texts.daily_challenge, exact: true }).click();
  await expect(answerTiles(page)).toHaveCount(4, { timeout: 15_000 });
}

/** Plays the day by `PLAN`, by taps or by the keys 1–4; returns the time the result shows. */
async function playDay(page: Page, texts: Texts, by: 'tap' | 'key' = 'tap'): Promise<string> {
  for (const right of PLAN) await answerDaily(page, right, by);
  const result = page.locator('.daily-result');
  await expect(result.getByText(fill(texts.result_score, { score: 8, total: 10 }), { exact: true })).toBeVisible();
  const line = await result.getByText(fill(texts.result_time, { time: '' }).trim()).innerText();
  const time = /\d\d:\d\d\.\d\d/u.exec(line)?.[0];
  expect(time, line).toBeDefined();
  return time ?? '';
}

const WAYS = [
  { name: 'English', locale: 'en-US', texts: en, way: 'share sheet', by: 'tap' },
  { name: 'German', locale: 'de-DE', texts: de, way: 'clipboard', by: 'key' },
  { name: 'Russian', locale: 'ru-RU', texts: ru, way: 'share sheet', by: 'tap' },
] as const;

for (const { name, locale, texts, way, by } of WAYS) {
  test.describe(name, () => {
    test.use({ locale });

    test(`the day played by ${by} is shared through the ${way} in the player's language`, async ({ page, context }) => {
      await page.clock.setFixedTime(`${DAY}T10:00:00Z`);
      await useZeroWaits(page);
      if (way === 'clipboard') {
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        await page.addInitScript(() => {
          Reflect.deleteProperty(Navigator.prototype, 'share');
          Reflect.deleteProperty(Navigator.prototype, 'canShare');
        });
      } else {
        await page.addInitScript(() => {
          const shared: unknown[] = [];
          Reflect.set(window, '__shared', shared);
          Object.defineProperty(Navigator.prototype, 'share', {
            configurable: true,
            value: async (data: unknown) => void shared.push(data),
          });
          Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
        });
      }
      await openDaily(page, name, texts);
      // Only the scripture reference helps here.
      await expect(page.getByRole('button', { name: texts.scripture_help })).toBeVisible();
      await expect(page.getByRole('button', { name: texts.fifty_fifty })).toHaveCount(0);
      const time = await playDay(page, texts, by);
      const marks = page.getByRole('list', { name: texts.daily_marks }).getByRole('listitem');
      await expect(marks).toHaveCount(10);
      await expect(marks.nth(2)).toHaveText(`✗${fill(texts.daily_mark_wrong, { n: 3 })}`);
      await expect(page.getByText(fill(texts.daily_streak, { n: 1 }), { exact: true })).toBeVisible();

      await page.getByRole('button', { name: texts.daily_share, exact: true }).click();
      const expected = [
        fill(texts.daily_share_heading, { app: texts.app_title, date: DAY }),
        fill(texts.daily_share_result, { score: 8, time }),
        '✓✓✗✓✓✓✓✗✓✓',
        new URL('/', page.url()).href,
      ].join('\n');
      if (way === 'clipboard') {
        await expect(page.getByText(texts.daily_copied, { exact: true })).toBeVisible();
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
      } else {
        await expect(page.getByText(texts.daily_shared, { exact: true })).toBeVisible();
        expect(await page.evaluate(() => Reflect.get(window, '__shared'))).toEqual([{ text: expected }]);
      }

      // The review of the ten, above the result: back comes to the result again.
      await page.getByRole('button', { name: texts.review, exact: true }).click();
      await expect(page.getByText(fill(texts.review_summary, { right: 8, count: 10 }), { exact: true })).toBeVisible();
      await expect(page.locator('.review__list > li')).toHaveCount(10);
      await page.getByRole('button', { name: texts.back, exact: true }).click();
      await expect(page.getByRole('button', { name: texts.daily_share, exact: true })).toBeVisible();

      // The same day again: its result, not a second game.
      await page.getByRole('button', { name: texts.daily_home, exact: true }).click();
      await page.getByRole('button', { name: texts.new_game, exact: true }).click();
      await page.getByRole('button', { name: texts.daily_challenge, exact: true }).click();
      await expect(page.getByText(fill(texts.result_score, { score: 8, total: 10 }), { exact: true })).toBeVisible();
      await expect(page.getByText(fill(texts.result_time, { time }), { exact: true })).toBeVisible();
      await expect(answerTiles(page)).toHaveCount(0);
    });
  });
}

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the day plays offline and reaches today’s board once back online', async ({
    page,
    context,
  }) => {
    // The server takes today's and yesterday's results by its own clock: the page's day is the
    // machine's, held still so that a midnight cannot fall inside the journey.
    await page.clock.setFixedTime(Date.now());
    await useZeroWaits(page);
    await finishFirstRun(page);
    await controlledByWorker(page);
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: en.new_game, exact: true }).click({ timeout: 10_000 });
    await page.getByRole('button', { name: en.daily_challenge, exact: true }).click();
    await expect(answerTiles(page)).toHaveCount(4, { timeout: 15_000 });
    const time = await playDay(page, en);
    await page.getByRole('button', { name: en.review, exact: true }).click();
    await expect(page.locator('.review__list > li')).toHaveCount(10);
    await page.getByRole('button', { name: en.back, exact: true }).click();

    const name = entryName('Daily');
    await page.getByRole('textbox', { name: en.daily_board_name }).fill(name);
    await page.getByRole('button', { name: en.daily_board_enter, exact: true }).click();
    const entry = page.locator('.daily__entry');
    await expect(entry).toHaveText(fill(en.daily_board_waiting, { name }));
    await context.setOffline(false);
    // Some Chromium builds never report the offline spell to the page, so they never say "online"
    // either: the journey says it as the browser of a phone does.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(entry).toHaveText(fill(en.daily_board_entered, { name }), { timeout: 15_000 });

    await page.getByRole('button', { name: en.daily_home, exact: true }).click();
    await page.getByRole('button', { name: en.highscore, exact: true }).click();
    await page.getByRole('button', { name: en.highscore_today, exact: true }).click();
    const own = page.locator('tr[aria-current="true"]');
    await expect(own).toBeVisible({ timeout: 10_000 });
    await expect(own.getByRole('cell')).toHaveText([/^\d+$/u, `${name}(${en.high_score_you})`, '8', time]);
  });
});

for (const { name, locale, texts } of WAYS) {
  test.describe(`${name}, large text`, () => {
    test.use({ locale });

    test('at twice the font size the day and its result keep all their text', async ({ page }) => {
      await page.clock.setFixedTime(`${DAY}T10:00:00Z`);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      await useZeroWaits(page);
      // What a reader sees; the lines for screen readers alone are a pixel by design.
      const parts = () =>
        page.locator(':is(h1, h2, p, button, label, figcaption, .daily__marks li):not(.visually-hidden)');
      await openDaily(page, name, texts);
      const lost = await lostTexts(parts());
      await playDay(page, texts);
      await expect(page.getByText(fill(texts.daily_streak, { n: 1 }), { exact: true })).toBeVisible();
      lost.push(...(await lostTexts(parts())));
      await page.screenshot({ path: test.info().outputPath('daily-result-200.png'), fullPage: true });
      expect(lost).toEqual([]);
    });
  });
}

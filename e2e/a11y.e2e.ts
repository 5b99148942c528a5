// axe-core on every screen and dialog, in both looks and all three languages; text at twice the
// browser's font size; and no motion for players who asked for less.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import de from '../src/i18n/lang/de.json' with { type: 'json' };
import en from '../src/i18n/lang/en.json' with { type: 'json' };
import ru from '../src/i18n/lang/ru.json' with { type: 'json' };
import { answer, startGame, useZeroWaits } from './play';

type Texts = typeof en;

const LANGUAGES: { name: string; locale: string; texts: Texts }[] = [
  { name: 'English', locale: 'en-US', texts: en },
  { name: 'German', locale: 'de-DE', texts: de },
  { name: 'Russian', locale: 'ru-RU', texts: ru },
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
        await page.getByRole('dialog').getByRole('button', { name: 'OK', exact: true }).click();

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
    });
  }
}

/** Texts on screen that are cut off, off the screen, or out of reach of any scrolling. */
async function lostTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const problems: string[] = [];
    const scrollable = (style: CSSStyleDeclaration) => /(auto|scroll)/.test(`${style.overflowX} ${style.overflowY}`);
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[hidden], [inert]')) continue;
      const label = `${selector} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
      element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = element.getBoundingClientRect();
      if (box.left < -1 || box.right > innerWidth + 1) problems.push(`${label} sticks out sideways`);
      const own = getComputedStyle(element);
      if (
        !scrollable(own) &&
        (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
      )
        problems.push(
          `${label} is cut inside its own box ${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight}`,
        );
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        // Taller than a scrolling panel is fine: the rest is a scroll away.
        if (scrollable(style) && box.height > parent.clientHeight) continue;
        if (
          box.top < clip.top - 1 ||
          box.bottom > clip.bottom + 1 ||
          box.left < clip.left - 1 ||
          box.right > clip.right + 1
        )
          problems.push(`${label} is clipped by .${parent.className.split(' ').join('.')}`);
      }
    }
    return problems;
  }, selector);
}

test('at twice the browser font size Home and a game question keep all their text', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await useZeroWaits(page);
  await page.goto('/');
  await page.getByRole('button', { name: "Let's go", exact: true }).click({ timeout: 10_000 });
  const base = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
  expect(base).toBe(32);
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible();
  const lost = await lostTexts(page, '.title-bar__title, .home__buttons button, .fab');
  await startGame(page, 'New Game', 'Level Game');
  lost.push(...(await lostTexts(page, '.title-bar__title, .game__question-text, .answer-tile, .game__helps button')));
  expect(lost).toEqual([]);
});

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

// What a player must be able to see: the answers of a phone on its side, the progress and the
// switches in both looks, verdicts that do not rest on colour alone, help buttons that say what
// they are, and tap targets a finger can hit.
import type { Locator, Page } from '@playwright/test';
import en from '../src/i18n/lang/en.json' with { type: 'json' };
import {
  answer,
  answerTile,
  answerTiles,
  currentRow,
  expect,
  finishFirstRun,
  questionHeading,
  quitGame,
  startGame,
  test,
  useZeroWaits,
} from './fixtures';

type Rgb = [number, number, number];

/** An opaque CSS colour as computed: "rgb(r, g, b)". */
function parseRgb(css: string): Rgb {
  const match = /^rgba?\((\d+), (\d+), (\d+)(?:, 1)?\)$/.exec(css);
  if (!match) throw new Error(`not an opaque colour: ${css}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

function luminance([r, g, b]: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(parseRgb(a)), luminance(parseRgb(b))].sort((x, y) => y - x) as [number, number];
  return Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100;
}

const style = (locator: Locator, property: string, pseudo?: string) =>
  locator.evaluate((element, [name, after]) => getComputedStyle(element, after).getPropertyValue(name as string), [
    property,
    pseudo ?? null,
  ] as const);

async function chooseLook(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  if (theme === 'dark') await page.getByRole('switch', { name: 'Dark mode' }).check();
  await expect(page.locator('.app-root')).toHaveClass(new RegExp(`theme-${theme}`));
}

for (const theme of ['light', 'dark'] as const) {
  test(`progress, switches and judged tiles read at a glance in the ${theme} look`, async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.wait_for_question_value', '5.0');
      localStorage.setItem('CapacitorStorage.wait_for_resolution_value', '0.0');
    });
    await finishFirstRun(page);
    await chooseLook(page, theme);
    await page.getByRole('switch', { name: 'Sound effects' }).uncheck();
    const on = page.getByRole('switch', { name: 'Music' });
    const off = page.getByRole('switch', { name: 'Sound effects' });
    const [onTrack, offTrack, onKnob] = [
      await style(on, 'background-color'),
      await style(off, 'background-color'),
      await style(on, 'background-color', '::after'),
    ];
    expect(contrast(onTrack, offTrack), `on ${onTrack}, off ${offTrack}`).toBeGreaterThanOrEqual(3);
    expect(contrast(onKnob, onTrack), `knob ${onKnob} on ${onTrack}`).toBeGreaterThanOrEqual(3);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await startGame(page, 'New Game', 'Level Game');
    // The game's clock stands still from here, so the green tile stays until it is told to move.
    await page.clock.install();
    let row = await currentRow(page);
    await answerTile(page, row.correct_answer).click();
    await page.clock.runFor(100);
    const right = answerTile(page, row.correct_answer);
    await expect(right).toHaveAccessibleName(/ \(right answer\)$/);
    await expect(right.locator('.answer-tile__mark svg')).toBeVisible();
    const letterOnGreen = contrast(
      await style(right.locator('.answer-tile__letter'), 'color'),
      await style(right, 'background-color'),
    );
    expect(letterOnGreen).toBeGreaterThanOrEqual(3);
    await page.clock.runFor(5000);
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');

    const field = await style(page.getByRole('progressbar'), 'background-color');
    const steps = page.getByRole('progressbar').locator('span');
    const filled = await style(steps.nth(0), 'background-color');
    const empty = await style(steps.nth(1), 'background-color');
    expect(contrast(filled, field), `filled ${filled} on ${field}`).toBeGreaterThanOrEqual(3);
    expect(contrast(filled, field), `filled ${filled}, empty ${empty}`).toBeGreaterThan(contrast(empty, field));

    row = await currentRow(page);
    await answerTile(page, row.wrong_answer3).click();
    await page.clock.runFor(100);
    const wrong = answerTile(page, row.wrong_answer3);
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expect(wrong).toHaveAccessibleName(/ \(wrong answer\)$/);
    await expect(wrong.locator('.answer-tile__mark svg')).toBeVisible();
    const letterOnRed = contrast(
      await style(wrong.locator('.answer-tile__letter'), 'color'),
      await style(wrong, 'background-color'),
    );
    expect(letterOnRed).toBeGreaterThanOrEqual(3);
  });
}

for (const viewport of [
  { width: 640, height: 360 },
  { width: 915, height: 412 },
]) {
  test(`on its side at ${viewport.width}×${viewport.height} all four answers show without scrolling`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await useZeroWaits(page);
    await finishFirstRun(page);
    for (const game of ['Level Game', 'Random Game']) {
      await startGame(page, 'New Game', game);
      const panel = page.locator('.game__answers');
      const fits = await panel.evaluate((element) => element.scrollHeight <= element.clientHeight + 1);
      expect(fits, `${game}: the answers need scrolling`).toBe(true);
      const panelBox = await panel.boundingBox();
      const parts = [questionHeading(page), ...(await answerTiles(page).all())];
      for (const part of parts) {
        const box = await part.boundingBox();
        expect(box && box.y >= 0 && box.y + box.height <= viewport.height, `${game}: ${await part.innerText()}`).toBe(
          true,
        );
      }
      for (const tile of await answerTiles(page).all()) {
        const box = await tile.boundingBox();
        expect(
          box && panelBox && box.y >= panelBox.y - 1 && box.y + box.height <= panelBox.y + panelBox.height + 1,
        ).toBe(true);
      }
      for (const button of await page.getByRole('main').getByRole('button').all()) {
        const box = await button.boundingBox();
        const name = (await button.getAttribute('aria-label')) ?? (await button.innerText());
        expect(box && box.y + box.height <= viewport.height + 1, name).toBe(true);
      }
      await answer(page, true);
      await quitGame(page);
    }
  });
}

test('every button of both games is a finger wide, and each help says what it is', async ({ page }) => {
  await useZeroWaits(page);
  await finishFirstRun(page);
  const helps = [
    [en.fifty_fifty, en.help_fifty_fifty_short],
    [en.reveal_answer, en.help_reveal_short],
    [en.scripture_help, en.help_scripture_short],
    [en.skip_question, en.help_skip_short],
  ];
  for (const game of ['Level Game', 'Random Game']) {
    await startGame(page, 'New Game', game);
    const small: string[] = [];
    for (const button of await page.getByRole('button').all()) {
      const box = await button.boundingBox();
      const name = (await button.getAttribute('aria-label')) ?? (await button.innerText());
      if (!box || box.width < 44 || box.height < 44) small.push(`${name}: ${box?.width}×${box?.height}`);
    }
    expect(small, game).toEqual([]);
    for (const [name, word] of helps) {
      const button = page.getByRole('button', { name, exact: true });
      if (game === 'Random Game' && (name === en.fifty_fifty || name === en.reveal_answer)) continue;
      await expect(button.getByText(word ?? '', { exact: true })).toBeVisible();
    }
    await quitGame(page);
  }
});

// What the journeys outside games.e2e.ts need to play: the shipped question database, read here
// to know each question's right answer, the stored waits of 0 s that make games quick, and the
// wait for the service worker in the journeys that let it run.
import Database from 'better-sqlite3';
import { expect, type Page } from '@playwright/test';

interface Row {
  question: string;
  correct_answer: string;
  wrong_answer3: string;
}

const TABLES = ['questions_en', 'questions_de', 'questions_ru'];
const questionDb = new Database('public/assets/mivora.db', { readonly: true });
const ROWS = new Map(
  TABLES.flatMap((table) => questionDb.prepare(`SELECT * FROM ${table}`).all() as Row[]).map((row) => [
    row.question,
    row,
  ]),
);
questionDb.close();

export async function useZeroWaits(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.wait_for_question_value', '0.0');
    localStorage.setItem('CapacitorStorage.wait_for_resolution_value', '0.0');
  });
}

/** Taps the right or a wrong answer of the question on screen; after a right one, waits for the next. */
export async function answer(page: Page, right: boolean): Promise<void> {
  const text = await page.locator('.game__question-text').innerText();
  const row = ROWS.get(text);
  if (!row) throw new Error(`the question on screen is not in the database: ${text}`);
  const answers = page.locator('.game__answers');
  const before = Number(await answers.getAttribute('data-question'));
  await page
    .locator('.answer-tile')
    .filter({ has: page.getByText(right ? row.correct_answer : row.wrong_answer3, { exact: true }) })
    .click();
  if (!right) return;
  await expect
    .poll(
      async () =>
        (await page.getByRole('dialog').count()) > 0 || Number(await answers.getAttribute('data-question')) > before,
    )
    .toBe(true);
}

export async function controlledByWorker(page: Page): Promise<void> {
  // The first visit installs the worker; it controls pages from the next load on.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

export async function startGame(page: Page, newGame: string, game: string): Promise<void> {
  await page.getByRole('button', { name: newGame }).click();
  await page.getByRole('button', { name: game }).click();
  await expect(page.locator('.answer-tile')).toHaveCount(4, { timeout: 15_000 });
}

// What the journeys share: a `test` whose pages start the app with a fixed random seed, the
// shipped question bank (read here to know each question's answers), and the steps a player
// takes again and again. Journeys import `test` and `expect` from here, not from Playwright.
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import Database from '../server/src/store/sqlite.ts';
import { RANDOM_SEED_KEY } from '../src/app/random-source.ts';

export { expect };

export interface BankRow {
  _id: number;
  question: string;
  correct_answer: string;
  wrong_answer1: string;
  wrong_answer2: string;
  wrong_answer3: string;
  scripture_ref: string;
  /** The question's note; no question of the bank is without one. */
  answer_desc: string;
}

export type BankTable = 'questions_en' | 'questions_de' | 'questions_ru';

const TABLES: readonly BankTable[] = ['questions_en', 'questions_de', 'questions_ru'];

function readBank(): Map<BankTable, BankRow[]> {
  const db = new Database('public/assets/mivora.db', { readonly: true });
  try {
    return new Map(TABLES.map((table) => [table, db.prepare(`SELECT * FROM ${table}`).all() as BankRow[]]));
  } finally {
    db.close();
  }
}

export const BANK = readBank();
const BY_QUESTION = new Map([...BANK.values()].flat().map((row) => [row.question, row]));

export const test = base.extend<{ seed: number }>({
  // Draws, answer orders and helps all follow this seed, so a journey plays the same games on
  // every run; `test.use({ seed })` picks other games.
  seed: [20240611, { option: true }],
  context: async ({ context, seed }, use) => {
    await context.addInitScript(({ key, value }) => Reflect.set(window, key, value), {
      key: RANDOM_SEED_KEY,
      value: seed,
    });
    await use(context);
  },
});

/** A name for a high-score entry that no other journey of this run uses. */
export function entryName(prefix: string): string {
  return `${prefix}${test.info().repeatEachIndex}`;
}

/** The stored waits of 0 s make games quick; the rules for other waits have their unit tests. */
export async function useZeroWaits(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.wait_for_question_value', '0.0');
    localStorage.setItem('CapacitorStorage.wait_for_resolution_value', '0.0');
  });
}

/** From a fresh installation through the splash and the intro (in English) to Home. */
export async function finishFirstRun(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Our Goal' })).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: "Let's go", exact: true }).click();
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible();
}

/** Replaces the browser's window.open so a journey can read the addresses the app opened. */
export async function recordOpenedUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Reflect.set(window, '__opened', opened);
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export async function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => Reflect.get(window, '__opened') as string[]);
}

export async function controlledByWorker(page: Page): Promise<void> {
  // The first visit installs the worker; it controls pages from the next load on.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&');

/** The game's question: the one second-level heading of the game screen. */
export const questionHeading = (page: Page): Locator => page.getByRole('main').getByRole('heading', { level: 2 });

/** The answer tiles shown, each named by its letter and its answer. */
export const answerTiles = (page: Page): Locator => page.getByRole('button', { name: /^[A-D] / });

/**
 * One tile by its answer, also while a dialog covers the game or a help has hidden it. A judged
 * tile's name ends in its verdict in brackets.
 */
export const answerTile = (page: Page, text: string): Locator =>
  page.getByRole('button', {
    name: new RegExp(`^[A-D] ${escapeRegExp(text)}(?: \\([^()]+\\))?$`),
    includeHidden: true,
  });

/** Counts the questions a game has shown; the only change a repeated question text would hide. */
export const questionSerial = async (page: Page): Promise<number> =>
  Number(await page.locator('[data-question]').getAttribute('data-question'));

export async function currentRow(page: Page): Promise<BankRow> {
  const text = (await questionHeading(page).innerText()).trim();
  const row = BY_QUESTION.get(text);
  if (!row) throw new Error(`the question on screen is not in the bank: ${text}`);
  return row;
}

/** Opens the game menu and a game from Home, in the labels of the current language. */
export async function startGame(page: Page, newGame: string, game: string): Promise<void> {
  await page.getByRole('button', { name: newGame, exact: true }).click();
  await page.getByRole('button', { name: game, exact: true }).click();
  await expect(answerTiles(page)).toHaveCount(4, { timeout: 15_000 });
}

/** Picks an answer tile by a tap or by the key of its letter (1 for A … 4 for D). */
async function pick(page: Page, tile: Locator, by: 'tap' | 'key'): Promise<void> {
  if (by === 'tap') {
    await tile.click();
    return;
  }
  const letter = ((await tile.textContent()) ?? '').trim().charAt(0);
  await page.keyboard.press(String('ABCD'.indexOf(letter) + 1));
}

/** Answers the question on screen, by tap or by its key; after a right one, waits for what follows. */
export async function answer(page: Page, right: boolean, by: 'tap' | 'key' = 'tap'): Promise<void> {
  const row = await currentRow(page);
  const before = await questionSerial(page);
  await pick(page, answerTile(page, right ? row.correct_answer : row.wrong_answer3), by);
  if (!right) return;
  await expect
    .poll(async () => (await page.getByRole('dialog').count()) > 0 || (await questionSerial(page)) > before)
    .toBe(true);
}

/** Answers a daily challenge's question and waits until the next one (or the day's result) is shown. */
export async function answerDaily(page: Page, right: boolean, by: 'tap' | 'key' = 'tap'): Promise<void> {
  const row = await currentRow(page);
  const before = await questionSerial(page);
  await pick(page, answerTile(page, right ? row.correct_answer : row.wrong_answer3), by);
  // Read in one go: the game's page may be gone between two reads, and a locator would wait for it.
  const moved = (serial: number) =>
    document.querySelector('.daily-result') !== null ||
    Number(document.querySelector('[data-question]')?.getAttribute('data-question') ?? serial) > serial;
  await expect.poll(() => page.evaluate(moved, before)).toBe(true);
}

/** Quits the running game through its back button and the quit dialog. */
export async function quitGame(page: Page, back = 'Back', yes = 'Yes'): Promise<void> {
  await page.getByRole('button', { name: back, exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: yes, exact: true }).click();
}

export async function highScores(page: Page): Promise<{ name: string; score: number; time: string }[]> {
  const response = await page.request.get('/api/highscores');
  expect(response.ok()).toBe(true);
  return response.json();
}

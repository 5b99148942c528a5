// Plays the app the way a player does, by taps: through the intro, into games, the right answer
// of each question (read from the shipped question database), out of games again.
import Database from '../../server/src/store/sqlite.ts';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright';
import { armPaint, paintTime, type PaintTime } from './page-probes.ts';
import { REPO } from './processes.ts';

const DB_FILE = join(REPO, 'public/assets/mivora.db');

function readRightAnswers(): Map<string, string> {
  if (!existsSync(DB_FILE)) throw new Error('public/assets/mivora.db is missing: run `npm run build:db` first');
  const db = new Database(DB_FILE, { readonly: true });
  try {
    return new Map(
      ['questions_en', 'questions_de', 'questions_ru'].flatMap((table) =>
        (
          db.prepare(`SELECT question, correct_answer FROM ${table}`).all() as {
            question: string;
            correct_answer: string;
          }[]
        ).map((r) => [r.question, r.correct_answer] as const),
      ),
    );
  } finally {
    db.close();
  }
}

let rightAnswers: Map<string, string> | undefined;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export async function tap(page: Page, name: string, timeout = 30_000): Promise<void> {
  await button(page, name).tap({ timeout });
}

/** From the intro (a new player) or Home (a returning one) to Home. */
export async function reachHome(page: Page): Promise<void> {
  const letsGo = button(page, "Let's go");
  const newGame = button(page, 'New Game');
  await letsGo.or(newGame).first().waitFor({ timeout: 60_000 });
  if (await letsGo.isVisible()) await letsGo.tap();
  await newGame.waitFor();
}

export type GameName = 'Level Game' | 'Random Game';

/** From Home to the game menu. */
export async function openGameMenu(page: Page): Promise<void> {
  await tap(page, 'New Game');
  await button(page, 'Level Game').waitFor();
}

/** In the game menu: `game`, timed from the tap to the first question painted. */
export async function startFromMenu(page: Page, game: GameName): Promise<PaintTime> {
  await armPaint(page, 'pointerup', { kind: 'selector', selector: '.answer-tile' });
  await tap(page, game);
  return paintTime(page);
}

/** From Home: "New Game", then `game`, timed from the tap on `game` to the first question painted. */
export async function startGame(page: Page, game: GameName): Promise<PaintTime> {
  await openGameMenu(page);
  return startFromMenu(page, game);
}

export interface QuestionOnScreen {
  /** Index of the right answer's tile among the four. */
  rightIndex: number;
  serial: string;
}

export async function questionOnScreen(page: Page): Promise<QuestionOnScreen> {
  rightAnswers ??= readRightAnswers();
  const { question, tiles, serial } = await page.evaluate(() => ({
    question: document.querySelector<HTMLElement>('.game__question-text')?.innerText ?? '',
    tiles: [...document.querySelectorAll<HTMLElement>('.answer-tile .answer-tile__text')].map((t) => t.innerText),
    serial: document.querySelector('.game__answers')?.getAttribute('data-question') ?? '',
  }));
  const right = rightAnswers.get(question);
  const rightIndex = tiles.indexOf(right ?? '\u0000');
  if (rightIndex === -1) throw new Error(`no right answer on screen for: ${question}`);
  return { rightIndex, serial };
}

/**
 * Waits until the question `serial` has been replaced by the next one or by an end-of-game dialog.
 * It watches the page's mutations rather than polling on every frame, which would keep the page
 * producing frames it otherwise would not.
 */
export async function waitPast(page: Page, serial: string): Promise<'question' | 'dialog'> {
  return page.evaluate(
    (before) =>
      new Promise<'question' | 'dialog'>((resolve, reject) => {
        const seen = (): 'question' | 'dialog' | null => {
          if (document.querySelector('.dialog-card') !== null) return 'dialog';
          const now = document.querySelector('.game__answers')?.getAttribute('data-question');
          return now !== undefined && now !== null && now !== before ? 'question' : null;
        };
        const timer = setTimeout(() => reject(new Error(`question ${before} stayed on screen for 30 s`)), 30_000);
        const observer = new MutationObserver(() => {
          const what = seen();
          if (what === null) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve(what);
        });
        const now = seen();
        if (now !== null) {
          clearTimeout(timer);
          resolve(now);
          return;
        }
        observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
      }),
    serial,
  );
}

export type TapTiming = 'none' | 'next-paint' | 'verdict';

/** Taps the right answer; with a timing, returns the time from the tap to that paint. */
export async function answerRight(
  page: Page,
  timing: TapTiming,
): Promise<{ paint?: PaintTime; after: 'question' | 'dialog' }> {
  const { rightIndex, serial } = await questionOnScreen(page);
  if (timing !== 'none') {
    await armPaint(page, 'pointerup', {
      kind: 'tile',
      selector: '.answer-tile',
      index: rightIndex,
      serial,
      verdictOnly: timing === 'verdict',
    });
  }
  await page.locator('.answer-tile').nth(rightIndex).tap();
  const paint = timing === 'none' ? undefined : await paintTime(page);
  const after = await waitPast(page, serial);
  return paint === undefined ? { after } : { paint, after };
}

/** On the end-of-game dialog of a won game: OK without a name, back to Home. */
export async function closeResult(page: Page): Promise<void> {
  await page.locator('.dialog-card').getByRole('button', { name: 'OK', exact: true }).tap();
  await button(page, 'New Game').waitFor();
}

/** Back, "Yes": out of a running game to Home. */
export async function quitGame(page: Page): Promise<void> {
  await tap(page, 'Back');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes', exact: true }).tap();
  await button(page, 'New Game').waitFor();
}

/** A whole level game of right answers, from Home back to Home. */
export async function playWholeGame(page: Page): Promise<void> {
  await startGame(page, 'Level Game');
  while ((await answerRight(page, 'none')).after === 'question');
  await closeResult(page);
}

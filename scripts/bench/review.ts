// Learning from a game, in Chromium at 4× CPU on a Pixel 7-sized screen. With explanations on:
// a tap on the right answer to the verdict and its explanation painted, "Next" to the next
// question painted (both against a tap on a plain React page's button, taken in turn), and
// long frames while an explanation waits for "Next". Then "Review" on the end dialog of a
// 26-question game to the review painted with all 26 cards.
import Database from '../../server/src/store/sqlite.ts';
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright';
import { printRows, row, type BenchRow } from './bench-row.ts';
import { isMain } from './server-bench-setup.ts';
import type { Target } from './targets.ts';
import { chromiumArgs, chromiumPath, startWebTargets } from './web-builds.ts';

const CPU_SLOWDOWN = 4;
const TAPS = 15;
const REVIEWS = 5;
const REVIEWED_QUESTIONS = 26;
const FRAME_SECONDS = 60;
const ONE_FRAME_MS = 16.7;
const progress = (line: string) => process.stderr.write(`  review: ${line}\n`);

export const ROW_NAMES = {
  explainedVerdict:
    'tap on an answer tile to the verdict and its explanation painted, explanations on, both waits 0 s, 4× CPU (vs plain React button)',
  next: 'tap on "Next" to the next question painted, explanations on, 4× CPU (vs plain React button)',
  frames: `frames over 20 ms in ${FRAME_SECONDS} s of a running game with an explanation shown, 4× CPU (vs plain page)`,
  review: `"Review" to the review painted, a ${REVIEWED_QUESTIONS}-question game, 4× CPU`,
} as const;

/** The targets of these rows; the first and the third also match the game rows' own targets. */
export const REVIEW_TARGETS: readonly Target[] = [
  {
    row: ROW_NAMES.next,
    text: '≤ baseline + 16.7 ms',
    met: (r) => r.baseline !== undefined && r.median <= r.baseline + ONE_FRAME_MS,
  },
  { row: ROW_NAMES.review, text: '≤ 100 ms', met: (r) => r.median <= 100 },
];

const questionDb = new Database('public/assets/mivora.db', { readonly: true });
const RIGHT = new Map(
  (
    questionDb.prepare('SELECT question, correct_answer FROM questions_en').all() as {
      question: string;
      correct_answer: string;
    }[]
  ).map((r) => [r.question, r.correct_answer]),
);
questionDb.close();

async function phone(browser: Browser, explain: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  // tsx keeps function names with a __name() helper, which the functions sent to the page call.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  await context.addInitScript((explainAnswers) => {
    localStorage.setItem('CapacitorStorage.wait_for_question_value', '0.0');
    localStorage.setItem('CapacitorStorage.wait_for_resolution_value', '0.0');
    localStorage.setItem('CapacitorStorage.explain_answers_state', String(explainAnswers));
  }, explain);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** What the paint waits for: `count` elements matching `selector`, or the next question. */
type PaintedWhen = { selector: string; count: number } | { serialNot: string | null };

/** Arms a one-shot timer from the next event of `type` to the paint after `when` first holds. */
async function armPaint(page: Page, type: string, when: PaintedWhen): Promise<void> {
  await page.evaluate(
    ({ type, when }) => {
      const holds = () =>
        'selector' in when
          ? document.querySelectorAll(when.selector).length >= when.count
          : document.querySelector('.game__answers')?.getAttribute('data-question') !== when.serialNot;
      const w = window as unknown as { paintTime: Promise<number> };
      w.paintTime = new Promise((resolve) => {
        document.addEventListener(
          type,
          (event) => {
            const start = event.timeStamp;
            const afterPaint = () =>
              requestAnimationFrame(() => {
                const channel = new MessageChannel();
                channel.port1.onmessage = () => resolve(performance.now() - start);
                channel.port2.postMessage(0);
              });
            if (holds()) return afterPaint();
            const observer = new MutationObserver(() => {
              if (!holds()) return;
              observer.disconnect();
              afterPaint();
            });
            observer.observe(document.body, { childList: true, subtree: true, attributes: true });
          },
          { capture: true, once: true },
        );
      });
    },
    { type, when },
  );
}

const paintTime = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { paintTime: Promise<number> }).paintTime);

const serialOf = (page: Page): Promise<string | null> => page.locator('.game__answers').getAttribute('data-question');

async function startGame(page: Page, mode: 'Level Game' | 'Random Game'): Promise<void> {
  await page.getByRole('button', { name: 'New Game' }).click();
  await page.getByRole('button', { name: mode }).click();
  await page.locator('.answer-tile').first().waitFor();
}

async function tileOf(page: Page, right: boolean) {
  const question = await page.locator('.game__question-text').innerText();
  const answer = RIGHT.get(question);
  if (answer === undefined) throw new Error(`not in the database: ${question}`);
  const tiles = page.locator('.answer-tile');
  const withAnswer = tiles.filter({ has: page.getByText(answer, { exact: true }) });
  return right ? withAnswer : tiles.filter({ hasNot: page.getByText(answer, { exact: true }) }).first();
}

/** Answers right without explanations and waits for the next question or the end dialog. */
async function answerAndWait(page: Page, right: boolean): Promise<void> {
  const serial = await serialOf(page);
  await (await tileOf(page, right)).click();
  await page.waitForFunction(
    (before) =>
      document.querySelector('dialog[open]') !== null ||
      document.querySelector('.game__answers')?.getAttribute('data-question') !== before,
    serial,
  );
}

async function tapPlain(plain: Page): Promise<number> {
  await armPaint(plain, 'pointerup', { selector: 'button', count: 1 });
  await plain.getByRole('button').click();
  return paintTime(plain);
}

/** rAF intervals over `seconds`: how many took longer than 20 ms. */
async function framesOver20(page: Page, seconds: number): Promise<number> {
  return page.evaluate(
    (seconds) =>
      new Promise<number>((resolve) => {
        let over = 0;
        let last = 0;
        let end = 0;
        const tick = (now: number) => {
          if (now - last > 20) over += 1;
          last = now;
          if (now < end) requestAnimationFrame(tick);
          else resolve(over);
        };
        requestAnimationFrame((now) => {
          last = now;
          end = now + seconds * 1000;
          requestAnimationFrame(tick);
        });
      }),
    seconds,
  );
}

async function explainedTaps(browser: Browser, base: string, plain: Page) {
  const { context, page } = await phone(browser, true);
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: "Let's go" }).click({ timeout: 30_000 });
  await startGame(page, 'Level Game');
  const verdicts: number[] = [];
  const nexts: number[] = [];
  const plainTaps: number[] = [];
  for (let question = 1; question <= TAPS; question++) {
    await armPaint(page, 'pointerup', { selector: '.game__explanation', count: 1 });
    await (await tileOf(page, true)).click();
    verdicts.push(await paintTime(page));
    plainTaps.push(await tapPlain(plain));
    const serial = await serialOf(page);
    await armPaint(page, 'pointerup', { serialNot: serial });
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    nexts.push(await paintTime(page));
    plainTaps.push(await tapPlain(plain));
  }
  progress('explained taps done');
  await (await tileOf(page, true)).click();
  await page.locator('.game__explanation').waitFor();
  const frames = await framesOver20(page, FRAME_SECONDS);
  await context.close();
  return { verdicts, nexts, plainTaps, frames };
}

/** Plays a random game of 25 right answers and a wrong one, then times "Review". */
async function reviewOpenings(browser: Browser, base: string): Promise<number[]> {
  const { context, page } = await phone(browser, false);
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: "Let's go" }).click({ timeout: 30_000 });
  const times: number[] = [];
  for (let game = 0; game < REVIEWS; game++) {
    await startGame(page, 'Random Game');
    for (let question = 1; question < REVIEWED_QUESTIONS; question++) await answerAndWait(page, true);
    await answerAndWait(page, false);
    const review = page.getByRole('dialog').getByRole('button', { name: 'Review', exact: true });
    await review.waitFor();
    await armPaint(page, 'click', { selector: '.review-card', count: REVIEWED_QUESTIONS });
    await review.click();
    times.push(await paintTime(page));
    progress(`review ${game + 1} of ${REVIEWS}`);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'New Game' }).waitFor();
  }
  await context.close();
  return times;
}

export async function run(): Promise<BenchRow[]> {
  const targets = await startWebTargets();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const plainPhone = await phone(browser, false);
    await plainPhone.page.goto(`${targets.plainReact.base}/`);
    await plainPhone.page.getByRole('button').waitFor();
    const explained = await explainedTaps(browser, targets.app.base, plainPhone.page);
    const plainFrames = await framesOver20(plainPhone.page, FRAME_SECONDS);
    await plainPhone.context.close();
    const reviews = await reviewOpenings(browser, targets.app.base);
    return [
      row(ROW_NAMES.explainedVerdict, 'ms', explained.verdicts, explained.plainTaps),
      row(ROW_NAMES.next, 'ms', explained.nexts, explained.plainTaps),
      row(ROW_NAMES.frames, 'frames', [explained.frames], [plainFrames]),
      row(ROW_NAMES.review, 'ms', reviews),
    ];
  } finally {
    await browser.close();
    await targets.close();
  }
}

if (isMain(import.meta.url)) printRows(await run());

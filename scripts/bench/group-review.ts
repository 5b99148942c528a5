// Learning from a game. With explanations on and both waits at 0 s: a tap on the right answer to
// the paint that shows the verdict with its explanation, and "Next" to the next question painted,
// each against a tap on the plain React page taken in turn; then the Long Animation Frames while
// an explanation waits for "Next". Last, "Review" on the end dialog of a 26-question random game
// to the review painted with all 26 cards in the page (off-screen ones are laid out as they near).
import { row, type BenchRow } from './bench-row.ts';
import { questionOnScreen, reachHome, startGame, tap, waitPast } from './game-driver.ts';
import { openPlain, tapPlain } from './group-taps.ts';
import { armPaint, longFrames, paintTime } from './page-probes.ts';
import { CPU_SLOWDOWN, openLab, type Lab, type Phone } from './phone.ts';
import { progress } from './processes.ts';
import type { BenchContext } from './run-context.ts';

const TAPS = 15;
const REVIEWS = 5;
const REVIEWED_QUESTIONS = 26;
const EXPLANATION_SECONDS = 30;
const EXPLANATION_WINDOWS = 3;
const LONG_FRAME_MS = 50;
const FAST = { question: 0, resolution: 0 };

async function explainedTaps(lab: Lab, base: string, plain: Phone) {
  const app = await lab.phone({
    cpuSlowdown: CPU_SLOWDOWN,
    serviceWorkers: 'block',
    waits: FAST,
    explainAnswers: true,
  });
  const { page } = app;
  await page.goto(`${base}/`);
  await reachHome(page);
  await startGame(page, 'Level Game');
  const verdicts: number[] = [];
  const nexts: number[] = [];
  const plainTaps: number[] = [];
  for (let question = 0; question < TAPS; question++) {
    const { rightIndex, serial } = await questionOnScreen(page);
    await armPaint(page, 'pointerup', { kind: 'selector', selector: '.game__explanation' });
    await page.locator('.answer-tile').nth(rightIndex).tap();
    verdicts.push((await paintTime(page)).ms);
    plainTaps.push(await tapPlain(plain, plainTaps.length));
    await armPaint(page, 'pointerup', {
      kind: 'selector',
      selector: `.game__answers:not([data-question="${serial}"])`,
    });
    await tap(page, 'Next');
    nexts.push((await paintTime(page)).ms);
    plainTaps.push(await tapPlain(plain, plainTaps.length));
  }
  // An explanation on screen, waiting: what the page does meanwhile.
  const { rightIndex } = await questionOnScreen(page);
  await page.locator('.answer-tile').nth(rightIndex).tap();
  await page.locator('.game__explanation').waitFor();
  await longFrames(page);
  const frames: number[] = [];
  for (let window = 0; window < EXPLANATION_WINDOWS; window++) {
    await page.waitForTimeout((EXPLANATION_SECONDS / EXPLANATION_WINDOWS) * 1000);
    frames.push((await longFrames(page)).filter((f) => f.duration > LONG_FRAME_MS).length);
  }
  await app.close();
  return { verdicts, nexts, plainTaps, frames };
}

/** Random games of 25 right answers and a wrong one, each ended by timing "Review". */
async function reviewOpenings(lab: Lab, base: string): Promise<number[]> {
  const app = await lab.phone({ cpuSlowdown: CPU_SLOWDOWN, serviceWorkers: 'block', waits: FAST });
  const { page } = app;
  await page.goto(`${base}/`);
  await reachHome(page);
  const times: number[] = [];
  for (let game = 0; game < REVIEWS; game++) {
    await startGame(page, 'Random Game');
    for (let question = 1; question <= REVIEWED_QUESTIONS; question++) {
      const { rightIndex, serial } = await questionOnScreen(page);
      const last = question === REVIEWED_QUESTIONS;
      await page
        .locator('.answer-tile')
        .nth(last ? (rightIndex + 1) % 4 : rightIndex)
        .tap();
      await waitPast(page, serial);
    }
    const review = page.getByRole('dialog').getByRole('button', { name: 'Review', exact: true });
    await review.waitFor();
    await armPaint(page, 'pointerup', {
      kind: 'selector',
      selector: `.review-card:nth-of-type(${REVIEWED_QUESTIONS})`,
    });
    await review.tap();
    times.push((await paintTime(page)).ms);
    if ((await page.locator('.review-card').count()) !== REVIEWED_QUESTIONS) {
      throw new Error(`the review did not show ${REVIEWED_QUESTIONS} cards`);
    }
    progress('review', `review ${game + 1} of ${REVIEWS}`);
    await tap(page, 'Back');
    await page.getByRole('button', { name: 'New Game', exact: true }).waitFor();
  }
  await app.close();
  return times;
}

export async function run(context: BenchContext): Promise<BenchRow[]> {
  const web = await context.web();
  const lab = await openLab();
  try {
    progress('review', `${TAPS} explained answers, then ${EXPLANATION_SECONDS} s on an explanation`);
    const plain = await openPlain(lab, web.plainReact.base);
    const explained = await explainedTaps(lab, web.app.base, plain);
    await plain.close();
    const reviews = await reviewOpenings(lab, web.app.base);
    return [
      row({
        id: 'explained-verdict-paint',
        name: `tap → verdict and explanation painted, explanations on, both waits 0 s, 4× CPU, ${TAPS} taps (vs plain React page)`,
        unit: 'ms',
        values: explained.verdicts,
        baseline: explained.plainTaps,
      }),
      row({
        id: 'explained-next-paint',
        name: `"Next" → next question painted, explanations on, 4× CPU, ${TAPS} taps (vs plain React page)`,
        unit: 'ms',
        values: explained.nexts,
        baseline: explained.plainTaps,
      }),
      row({
        id: 'explained-long-frames',
        name: `long animation frames (> 50 ms) per ${EXPLANATION_SECONDS / EXPLANATION_WINDOWS} s with an explanation waiting for "Next", 4× CPU, ${EXPLANATION_WINDOWS} windows`,
        unit: 'frames',
        values: explained.frames,
      }),
      row({
        id: 'review-paint',
        name: `"Review" → review painted, all ${REVIEWED_QUESTIONS} cards in the page (laid out as they near view), 4× CPU, ${REVIEWS} games`,
        unit: 'ms',
        values: reviews,
      }),
    ];
  } finally {
    await lab.close();
  }
}

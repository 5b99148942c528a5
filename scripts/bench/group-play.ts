// A level game played for 60 s with the shipped waits at 4× CPU: the Long Animation Frames the
// page records meanwhile, and each answer tap's next paint (the tile marked as chosen) against
// the plain React page tapped in turn. The three helps are used in every game.
import en from '../../src/i18n/lang/en.json';
import type { BenchRow } from './bench-row.ts';
import { row } from './bench-row.ts';
import {
  answerRight,
  closeResult,
  openGameMenu,
  questionOnScreen,
  reachHome,
  startFromMenu,
  tap,
  waitPast,
} from './game-driver.ts';
import { openPlain, tapPlain } from './group-taps.ts';
import { longFrames, pageNow, type LongFrame } from './page-probes.ts';
import { CPU_SLOWDOWN, openLab, type Phone } from './phone.ts';
import { progress } from './processes.ts';
import { profilePage } from './profiles.ts';
import type { BenchContext } from './run-context.ts';

const RUNS = 3;
const PLAY_MS = 60_000;
const LONG_FRAME_MS = 50;

// The helps' labels as the app shows them, so a reworded label does not stop the bench.
const FIFTY_FIFTY = en.fifty_fifty;
const HELPS: Readonly<Record<number, string>> = {
  3: FIFTY_FIFTY,
  7: en.reveal_answer,
  11: en.skip_question,
};

async function useHelp(page: Phone['page'], label: string): Promise<void> {
  const { rightIndex, serial } = await questionOnScreen(page);
  await tap(page, label);
  // After fifty-fifty the right answer is still to be tapped; the other two move on by themselves.
  if (label === FIFTY_FIFTY) await page.locator('.answer-tile').nth(rightIndex).tap();
  await waitPast(page, serial);
}

/** What the bench did last before a moment: so a long frame can be put down to a step of the game. */
interface Step {
  what: string;
  at: number;
}

interface PlayResult {
  frames: (LongFrame & { after: string })[];
  taps: number[];
  plainTaps: number[];
}

async function playFor(app: Phone, plain: Phone): Promise<PlayResult> {
  const taps: number[] = [];
  const plainTaps: number[] = [];
  const steps: Step[] = [];
  const step = async (what: string) => steps.push({ what, at: await pageNow(app.page) });
  await longFrames(app.page);
  const end = Date.now() + PLAY_MS;
  while (Date.now() < end) {
    await step('"New Game" tapped');
    await openGameMenu(app.page);
    await step('"Level Game" tapped');
    await startFromMenu(app.page, 'Level Game');
    for (let question = 0; Date.now() < end; question++) {
      const help = HELPS[question];
      if (help) {
        await step(`help "${help}"`);
        await useHelp(app.page, help);
        continue;
      }
      await step('answer tapped');
      const { paint, after } = await answerRight(app.page, 'next-paint');
      if (after === 'dialog') (steps.at(-1) as Step).what = 'the last answer tapped (end dialog)';
      if (paint) taps.push(paint.ms);
      plainTaps.push(await tapPlain(plain, plainTaps.length));
      if (after === 'dialog') {
        await step('end dialog closed');
        await closeResult(app.page);
        break;
      }
    }
  }
  const frames = (await longFrames(app.page)).map((frame) => ({
    ...frame,
    after: [...steps].reverse().find((s) => s.at <= frame.startTime)?.what ?? 'before the first step',
  }));
  return { frames, taps, plainTaps };
}

/** Where the longest frames' time went: the scripts that ran in them, longest first. */
function describeFrames(frames: readonly (LongFrame & { after: string })[]): string {
  const counts = new Map<string, number>();
  for (const frame of frames) counts.set(frame.after, (counts.get(frame.after) ?? 0) + 1);
  const where = [...counts].map(([after, count]) => `${count}× after ${after}`).join(', ');
  const longest = [...frames].sort((a, b) => b.duration - a.duration).slice(0, 3);
  return `${where}; longest: ${longest
    .map((frame) => {
      const scripts = [...frame.scripts]
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 2)
        .map(
          (s) =>
            `${s.invoker} in ${s.sourceURL.split('/').pop() ?? '?'} ${s.duration.toFixed(0)} ms (forced layout ${s.layout.toFixed(0)})`,
        )
        .join('; ');
      return `${frame.duration.toFixed(0)} ms after ${frame.after}: ${scripts || 'no script (style, layout, paint)'}`;
    })
    .join(' | ')}`;
}

export async function run(context: BenchContext): Promise<BenchRow[]> {
  const web = await context.web();
  const lab = await openLab();
  const counts: number[] = [];
  const longest: number[] = [];
  const taps: number[] = [];
  const plainTaps: number[] = [];
  const allFrames: PlayResult['frames'] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      progress('play', `run ${i + 1} of ${RUNS}: 60 s of a level game`);
      const plain = await openPlain(lab, web.plainReact.base);
      const app = await lab.phone({ cpuSlowdown: CPU_SLOWDOWN, serviceWorkers: 'block' });
      await app.page.goto(`${web.app.base}/`);
      await reachHome(app.page);
      const stopProfile = await profilePage(app.cdp, 'play-app');
      const result = await playFor(app, plain);
      await stopProfile();
      const long = result.frames.filter((f) => f.duration > LONG_FRAME_MS);
      counts.push(long.length);
      longest.push(Math.max(0, ...result.frames.map((f) => f.duration)));
      allFrames.push(...long);
      taps.push(...result.taps);
      plainTaps.push(...result.plainTaps);
      await app.close();
      await plain.close();
    }
  } finally {
    await lab.close();
  }
  return [
    row({
      id: 'next-paint',
      name: `tap → next paint (tile marked as chosen), shipped waits, 4× CPU, ${taps.length} taps (vs plain React page)`,
      unit: 'ms',
      values: taps,
      baseline: plainTaps,
    }),
    row({
      id: 'long-frames',
      name: `long animation frames (> ${LONG_FRAME_MS} ms) in 60 s of a level game played, 4× CPU, ${RUNS} runs`,
      unit: 'frames',
      values: counts,
      ...(allFrames.length > 0 ? { note: describeFrames(allFrames) } : {}),
    }),
    row({
      id: 'longest-frame',
      name: 'longest long animation frame while playing, per run (0: none over 50 ms)',
      unit: 'ms',
      values: longest,
    }),
  ];
}

// A level game played for 60 s with the shipped waits at 4× CPU: the Long Animation Frames the
// page records meanwhile, and each answer tap's next paint (the tile marked as chosen) against
// the plain React page tapped in turn. The three helps are used in every game.
import type { BenchRow } from './bench-row.ts';
import { row } from './bench-row.ts';
import { answerRight, closeResult, questionOnScreen, reachHome, startGame, tap, waitPast } from './game-driver.ts';
import { openPlain, tapPlain } from './group-taps.ts';
import { longFrames, type LongFrame } from './page-probes.ts';
import { CPU_SLOWDOWN, openLab, type Phone } from './phone.ts';
import { progress } from './processes.ts';
import { profilePage } from './profiles.ts';
import type { BenchContext } from './run-context.ts';

const RUNS = 3;
const PLAY_MS = 60_000;
const LONG_FRAME_MS = 50;

const HELPS: Readonly<Record<number, string>> = {
  3: 'Fifty-fifty: hide two wrong answers',
  7: 'Show the correct answer',
  11: 'Skip this question',
};

async function useHelp(page: Phone['page'], label: string): Promise<void> {
  const { rightIndex, serial } = await questionOnScreen(page);
  await tap(page, label);
  // After fifty-fifty the right answer is still to be tapped; the other two move on by themselves.
  if (label.startsWith('Fifty')) await page.locator('.answer-tile').nth(rightIndex).tap();
  await waitPast(page, serial);
}

interface PlayResult {
  frames: LongFrame[];
  taps: number[];
  plainTaps: number[];
}

async function playFor(app: Phone, plain: Phone): Promise<PlayResult> {
  const taps: number[] = [];
  const plainTaps: number[] = [];
  await longFrames(app.page);
  const end = Date.now() + PLAY_MS;
  while (Date.now() < end) {
    await startGame(app.page, 'Level Game');
    for (let question = 0; Date.now() < end; question++) {
      const help = HELPS[question];
      if (help) {
        await useHelp(app.page, help);
        continue;
      }
      const { paint, after } = await answerRight(app.page, 'next-paint');
      if (paint) taps.push(paint.ms);
      plainTaps.push(await tapPlain(plain, plainTaps.length));
      if (after === 'dialog') {
        await closeResult(app.page);
        break;
      }
    }
  }
  return { frames: await longFrames(app.page), taps, plainTaps };
}

/** Where the longest frames' time went: the scripts that ran in them, longest first. */
function describeFrames(frames: readonly LongFrame[]): string {
  const longest = [...frames].sort((a, b) => b.duration - a.duration).slice(0, 3);
  return longest
    .map((frame) => {
      const scripts = [...frame.scripts]
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 2)
        .map(
          (s) =>
            `${s.invoker} in ${s.sourceURL.split('/').pop() ?? '?'} ${s.duration.toFixed(0)} ms (forced layout ${s.layout.toFixed(0)})`,
        )
        .join('; ');
      return `${frame.duration.toFixed(0)} ms: ${scripts || 'no script (style, layout, paint)'}`;
    })
    .join(' | ');
}

export async function run(context: BenchContext): Promise<BenchRow[]> {
  const web = await context.web();
  const lab = await openLab();
  const counts: number[] = [];
  const longest: number[] = [];
  const taps: number[] = [];
  const plainTaps: number[] = [];
  const allFrames: LongFrame[] = [];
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

// Tap → the paint that tells right from wrong, with both waits at 0 s, against a plain React
// page whose tap turns a button green. Taps alternate between the two, so a busy moment of the
// machine weighs on both alike.
import type { BenchRow } from './bench-row.ts';
import { row } from './bench-row.ts';
import { answerRight, closeResult, reachHome, startGame } from './game-driver.ts';
import { armPaint, paintTime } from './page-probes.ts';
import { CPU_SLOWDOWN, openLab, type Phone } from './phone.ts';
import { progress } from './processes.ts';
import { profilePage } from './profiles.ts';
import type { BenchContext } from './run-context.ts';

const GAMES = 3;

/** Taps the plain page's next button and returns the time to the paint that shows it green. */
export async function tapPlain(plain: Phone, turn: number): Promise<number> {
  const index = turn % 4;
  await armPaint(plain.page, 'pointerup', {
    kind: 'tile',
    selector: '.plain-tile',
    index,
    serial: null,
    verdictOnly: true,
  });
  await plain.page.locator('.plain-tile').nth(index).tap();
  return (await paintTime(plain.page)).ms;
}

export async function openPlain(lab: Awaited<ReturnType<typeof openLab>>, base: string): Promise<Phone> {
  const plain = await lab.phone({ cpuSlowdown: CPU_SLOWDOWN, serviceWorkers: 'block' });
  await plain.page.goto(`${base}/`);
  await plain.page.locator('.plain-tile').first().waitFor();
  return plain;
}

export async function run(context: BenchContext): Promise<BenchRow[]> {
  const web = await context.web();
  const lab = await openLab();
  try {
    const plain = await openPlain(lab, web.plainReact.base);
    const app = await lab.phone({
      cpuSlowdown: CPU_SLOWDOWN,
      serviceWorkers: 'block',
      waits: { question: 0, resolution: 0 },
    });
    await app.page.goto(`${web.app.base}/`);
    await reachHome(app.page);
    const stopProfile = await profilePage(app.cdp, 'taps-app');
    const verdicts: number[] = [];
    const shown = { change: 0, 'next-question': 0, dialog: 0 };
    const plainTaps: number[] = [];
    for (let game = 0; game < GAMES; game++) {
      progress('taps', `game ${game + 1} of ${GAMES}`);
      await startGame(app.page, 'Level Game');
      for (;;) {
        const { paint, after } = await answerRight(app.page, 'verdict');
        if (paint) {
          verdicts.push(paint.ms);
          shown[paint.shown] += 1;
        }
        plainTaps.push(await tapPlain(plain, plainTaps.length));
        if (after === 'dialog') break;
      }
      await closeResult(app.page);
    }
    await stopProfile();
    await app.close();
    await plain.close();
    return [
      row({
        id: 'verdict-paint',
        name: `tap → verdict painted (right colour), both waits 0 s, 4× CPU, ${verdicts.length} taps (vs plain React page)`,
        unit: 'ms',
        values: verdicts,
        baseline: plainTaps,
        note: `first frame after the tap showed the verdict colour ${shown.change}×, the next question ${shown['next-question']}×, the end dialog ${shown.dialog}×`,
      }),
    ];
  } finally {
    await lab.close();
  }
}

// The game in Chromium at 4× CPU throttling on a Pixel 7-sized screen: tap on an answer tile to
// the next paint (against a plain <button> page), "Level Game" to the first question painted
// (first run and warm), the JS heap after a whole level game, and long frames while the
// stopwatch runs (against the same plain page, which shows what the headless browser itself adds).
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright';
import Database from '../../server/src/store/sqlite.ts';
import { printRows, row, type BenchRow } from './bench-row.ts';
import { isMain } from './server-bench-setup.ts';
import { chromiumArgs, chromiumPath, startWebTargets } from './web-builds.ts';

const CPU_SLOWDOWN = 4;
const progress = (line: string) => process.stderr.write(`  game-browser: ${line}\n`);
const FRESH_INSTALLS = 4;
const WARM_STARTS_EACH = 3;
const TAPS = 15;
const FRAME_SECONDS = 60;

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

async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  // tsx keeps function names with a __name() helper, which the functions sent to the page call.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  await context.addInitScript(() => {
    // The shipped pause before the verdict (1 s), so the paint after a tap is the one a player
    // sees first: the tile marked as chosen. No pause after a right answer keeps games short.
    localStorage.setItem('CapacitorStorage.wait_for_question_value', '0.0');
    localStorage.setItem('CapacitorStorage.wait_for_resolution_value', '1.0');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Arms a one-shot timer from the next event of `type` to the paint after its frame. */
async function armPaintTimer(page: Page, type: string, until: string | null): Promise<void> {
  await page.evaluate(
    ({ type, until }) => {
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
            const ready = () => until === null || document.querySelectorAll(until).length > 0;
            if (ready()) return afterPaint();
            const observer = new MutationObserver(() => {
              if (!ready()) return;
              observer.disconnect();
              afterPaint();
            });
            observer.observe(document.body, { childList: true, subtree: true });
          },
          { capture: true, once: true },
        );
      });
    },
    { type, until },
  );
}

const paintTime = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { paintTime: Promise<number> }).paintTime);

async function playToFirstQuestion(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'New Game' }).click();
  const start = page.getByRole('button', { name: 'Level Game' });
  await start.waitFor();
  await armPaintTimer(page, 'click', '.answer-tile');
  await start.click();
  return paintTime(page);
}

async function quitGame(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await page.getByRole('button', { name: 'New Game' }).waitFor();
}

async function tapRight(page: Page): Promise<void> {
  const question = await page.locator('.game__question-text').innerText();
  const right = RIGHT.get(question);
  if (right === undefined) throw new Error(`not in the database: ${question}`);
  const answers = page.locator('.game__answers');
  const serial = await answers.getAttribute('data-question');
  await page
    .locator('.answer-tile')
    .filter({ has: page.getByText(right, { exact: true }) })
    .click();
  await page.waitForFunction(
    (before) =>
      document.querySelector('dialog[open]') !== null ||
      document.querySelector('.game__answers')?.getAttribute('data-question') !== before,
    serial,
  );
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** rAF intervals over `seconds`: how many took longer than 20 ms, and the longest. */
async function frames(page: Page, seconds: number): Promise<{ over20: number; longest: number }> {
  return page.evaluate(
    (seconds) =>
      new Promise<{ over20: number; longest: number }>((resolve) => {
        const gaps: number[] = [];
        let last = performance.now();
        const end = last + seconds * 1000;
        const tick = (now: number) => {
          gaps.push(now - last);
          last = now;
          if (now < end) requestAnimationFrame(tick);
          else resolve({ over20: gaps.filter((gap) => gap > 20).length, longest: Math.max(...gaps) });
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      }),
    seconds,
  );
}

const PLAIN_BUTTON = `<!doctype html><meta name="viewport" content="width=device-width">
<button id="b" style="font-size:1.25rem;padding:1rem;width:100%">Tap</button>
<script>let n = 0; b.onclick = () => { b.textContent = 'Tapped ' + ++n; b.style.background = n % 2 ? '#4caf50' : '#eee'; };</script>`;

export async function run(): Promise<BenchRow[]> {
  const targets = await startWebTargets();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    progress('plain button');
    const plain = await phone(browser);
    await plain.page.setContent(PLAIN_BUTTON);
    const buttonTaps: number[] = [];
    const tapButton = async () => {
      await armPaintTimer(plain.page, 'pointerup', null);
      await plain.page.locator('#b').click();
      buttonTaps.push(await paintTime(plain.page));
    };
    const firstRun: number[] = [];
    const warm: number[] = [];
    const tiles: number[] = [];
    const heapAfter: number[] = [];
    const heapBefore: number[] = [];
    for (let install = 0; install < FRESH_INSTALLS; install++) {
      const { context, page } = await phone(browser);
      await page.goto(`${targets.app.base}/`);
      await page.getByRole('button', { name: "Let's go" }).click({ timeout: 30_000 });
      progress(`fresh install ${install + 1}`);
      firstRun.push(await playToFirstQuestion(page));
      await quitGame(page);
      for (let i = 0; i < WARM_STARTS_EACH; i++) {
        warm.push(await playToFirstQuestion(page));
        await quitGame(page);
      }
      progress('warm starts done');
      heapBefore.push(await heapMb(page));
      await playToFirstQuestion(page);
      for (let question = 1; question <= 20; question++) {
        if (question <= TAPS) {
          await armPaintTimer(page, 'pointerup', null);
          await tapRight(page);
          tiles.push(await paintTime(page));
          // Taken in turn with the tile, so a busy moment of the machine weighs on both alike.
          await tapButton();
        } else {
          await tapRight(page);
        }
      }
      await page.getByRole('dialog').waitFor();
      heapAfter.push(await heapMb(page));
      await context.close();
    }

    const plainFrames = await frames(plain.page, FRAME_SECONDS);
    await plain.context.close();

    const game = await phone(browser);
    await game.page.goto(`${targets.app.base}/`);
    await game.page.getByRole('button', { name: "Let's go" }).click({ timeout: 30_000 });
    await playToFirstQuestion(game.page);
    const gameFrames = await frames(game.page, FRAME_SECONDS);
    await game.context.close();

    return [
      row(
        'tap on an answer tile to next paint (the tile shown as chosen), 4× CPU (vs plain <button>)',
        'ms',
        tiles,
        buttonTaps,
      ),
      row('"Level Game" to first question painted, first run, 4× CPU', 'ms', firstRun),
      row('"Level Game" to first question painted, warm, 4× CPU', 'ms', warm),
      row('JS heap after a whole level game (vs Home before it)', 'MB', heapAfter, heapBefore),
      row(
        `frames over 20 ms in ${FRAME_SECONDS} s of a running game, 4× CPU (vs plain page)`,
        'frames',
        [gameFrames.over20],
        [plainFrames.over20],
      ),
      row(
        `longest frame in ${FRAME_SECONDS} s of a running game, 4× CPU (vs plain page)`,
        'ms',
        [gameFrames.longest],
        [plainFrames.longest],
      ),
    ];
  } finally {
    await browser.close();
    await targets.close();
  }
}

if (isMain(import.meta.url)) printRows(await run());

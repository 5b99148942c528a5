// From navigation to the first question, as a new player (empty storage, the service worker
// installing meanwhile) and as a returning one (a reload, then the first game), at 4× CPU on
// the page and its workers; then once more on a slow 4G link. Alongside: warm starts, the
// database worker's round trips, the bytes of a first visit and the question database's downloads.
import type { BenchRow } from './bench-row.ts';
import { row } from './bench-row.ts';
import { describeKinds, isVersionedDbUrl, summarise, type ServedResponse, type VisitSummary } from './first-visit.ts';
import { quitGame, reachHome, startGame } from './game-driver.ts';
import { workerCalls, type WorkerCall } from './page-probes.ts';
import {
  CPU_SLOWDOWN,
  measureWorkerSlowdown,
  openLab,
  SLOW_4G,
  type Lab,
  type NetworkProfile,
  type Phone,
} from './phone.ts';
import { progress } from './processes.ts';
import type { BenchContext } from './run-context.ts';
import type { WebTarget } from './web-builds.ts';

const VISITS = 5;
const SLOW_VISITS = 3;
const WARM_LEVEL = 3;
const WARM_RANDOM = 2;

interface Visit {
  firstGame: number;
  firstNavigation: number;
  /** How long the first game, once tapped, still waited for the database to open. */
  firstWaitedForOpen: number;
  returningGame: number;
  returningNavigation: number;
  /** Whether the service worker served the reload. */
  returningControlled: boolean;
  warm: number[];
  random: number[];
  calls: { first: WorkerCall[]; warm: WorkerCall[]; returning: WorkerCall[] };
  firstVisit: ServedResponse[];
  reload: ServedResponse[];
}

function waitedForOpen(calls: readonly WorkerCall[], tappedAt: number): number {
  const open = calls.find((c) => c.method === 'open');
  return open === undefined ? 0 : Math.max(0, open.at + open.ms - tappedAt);
}

/** Resolves once the service worker is active and the server has had nothing to send for 500 ms. */
async function settle(page: Phone['page'], target: WebTarget): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker === null || worker.state === 'activated') return;
    await new Promise<void>((resolve) =>
      worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
    );
  });
  for (let count = -1; count !== target.served.length;) {
    count = target.served.length;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

async function visit(lab: Lab, target: WebTarget, network: NetworkProfile | undefined, warm: boolean): Promise<Visit> {
  const phone = await lab.phone({
    cpuSlowdown: CPU_SLOWDOWN,
    serviceWorkers: 'allow',
    ...(network ? { network } : {}),
  });
  const { page } = phone;
  try {
    const start = target.served.length;
    await page.goto(`${target.base}/`, { waitUntil: 'commit' });
    await reachHome(page);
    const first = await startGame(page, 'Level Game');
    const firstCalls = await workerCalls(page);
    await quitGame(page);
    await settle(page, target);
    const firstVisit = target.served.slice(start);

    const warmStarts: number[] = [];
    const randomStarts: number[] = [];
    if (warm) {
      for (let i = 0; i < WARM_LEVEL; i++) {
        warmStarts.push((await startGame(page, 'Level Game')).ms);
        await quitGame(page);
      }
      for (let i = 0; i < WARM_RANDOM; i++) {
        randomStarts.push((await startGame(page, 'Random Game')).ms);
        await quitGame(page);
      }
    }
    const warmCalls = await workerCalls(page);

    const reloadStart = target.served.length;
    await page.reload({ waitUntil: 'commit' });
    await reachHome(page);
    const returningControlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    const returning = await startGame(page, 'Level Game');
    const returningCalls = await workerCalls(page);
    await quitGame(page);
    return {
      firstGame: first.ms,
      firstNavigation: first.at,
      firstWaitedForOpen: waitedForOpen(firstCalls, first.at - first.ms),
      returningGame: returning.ms,
      returningNavigation: returning.at,
      returningControlled,
      warm: warmStarts,
      random: randomStarts,
      calls: { first: firstCalls, warm: warmCalls, returning: returningCalls },
      firstVisit,
      reload: target.served.slice(reloadStart),
    };
  } finally {
    await phone.close();
  }
}

async function plainVisitBytes(lab: Lab, target: WebTarget): Promise<number> {
  const phone = await lab.phone({ cpuSlowdown: CPU_SLOWDOWN, serviceWorkers: 'allow' });
  try {
    const start = target.served.length;
    await phone.page.goto(`${target.base}/`, { waitUntil: 'networkidle' });
    return summarise(target.served.slice(start)).totalBytes / 1000;
  } finally {
    await phone.close();
  }
}

const callTimes = (calls: readonly WorkerCall[], method: string) =>
  calls.filter((c) => c.method === method).map((c) => c.ms);

function visitRows(visits: readonly Visit[], prefix: string, label: string): BenchRow[] {
  const pick = (key: 'firstGame' | 'firstNavigation' | 'returningGame' | 'returningNavigation') =>
    visits.map((v) => v[key]);
  return [
    row({
      id: `${prefix}new-player-first-game`,
      name: `new player: "Level Game" → first question painted, ${label}, ${visits.length} runs`,
      unit: 'ms',
      values: pick('firstGame'),
    }),
    row({
      id: `${prefix}new-player-navigation`,
      name: `new player: navigation → first question painted (3 s splash, intro and taps included), ${label}`,
      unit: 'ms',
      values: pick('firstNavigation'),
    }),
    row({
      id: `${prefix}first-game-waited-for-open`,
      name: `new player: of that, waiting for the database to open, ${label}`,
      unit: 'ms',
      values: visits.map((v) => v.firstWaitedForOpen),
    }),
    row({
      id: `${prefix}returning-first-game`,
      name: `returning player (reload): "Level Game" → first question painted, ${label}`,
      unit: 'ms',
      values: pick('returningGame'),
      note: `${visits.filter((v) => v.returningControlled).length} of ${visits.length} reloads served by the service worker`,
    }),
    row({
      id: `${prefix}returning-navigation`,
      name: `returning player: reload → first question painted (3 s splash and taps included), ${label}`,
      unit: 'ms',
      values: pick('returningNavigation'),
    }),
  ];
}

function medianRun(summaries: readonly VisitSummary[]): VisitSummary {
  const sorted = [...summaries].sort((a, b) => a.totalBytes - b.totalBytes);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? summarise([]);
}

function bytesRows(visits: readonly Visit[], plainKb: number[]): BenchRow[] {
  const summaries = visits.map((v) => summarise(v.firstVisit));
  const downloads = visits.map((v) => [...summarise(v.firstVisit).dbDownloads, ...summarise(v.reload).dbDownloads]);
  const urls = [...new Set(downloads.flat().map((d) => d.url))];
  return [
    row({
      id: 'first-visit-bytes',
      name: 'first visit on the wire until the service worker is installed, precache included (vs plain React page)',
      unit: 'kB',
      values: summaries.map((s) => s.totalBytes / 1000),
      baseline: plainKb,
      note: `the median run: ${describeKinds(medianRun(summaries))}`,
    }),
    row({
      id: 'db-downloads',
      name: 'question database downloads, first visit and reload together',
      unit: '×',
      values: downloads.map((d) => d.length),
      note: `requested as ${urls.join(', ')}`,
    }),
    row({
      id: 'db-versioned-name',
      name: 'question database address names its version (1 = yes)',
      unit: '',
      values: downloads.map((d) => (d.length > 0 && d.every((r) => isVersionedDbUrl(r.url)) ? 1 : 0)),
    }),
  ];
}

function workerRows(visits: readonly Visit[]): BenchRow[] {
  const calls = (part: 'first' | 'warm' | 'returning', method: string) =>
    visits.flatMap((v) => callTimes(v.calls[part], method));
  return [
    row({
      id: 'warm-game',
      name: '"Level Game" → first question painted, warm, 4× CPU',
      unit: 'ms',
      values: visits.flatMap((v) => v.warm),
    }),
    row({
      id: 'random-game',
      name: '"Random Game" → first question painted, warm, 4× CPU',
      unit: 'ms',
      values: visits.flatMap((v) => v.random),
    }),
    row({
      id: 'db-open',
      name: 'database open through the worker, first visit (fetch, verify, import)',
      unit: 'ms',
      values: calls('first', 'open'),
    }),
    row({
      id: 'db-open-returning',
      name: 'database open through the worker, returning',
      unit: 'ms',
      values: calls('returning', 'open'),
    }),
    row({
      id: 'first-level-query',
      name: 'first level query of a session, round trip through the worker (new and returning)',
      unit: 'ms',
      values: [...calls('first', 'levelGame'), ...calls('returning', 'levelGame')],
    }),
    row({
      id: 'level-query',
      name: 'level query, round trip through the worker, warm',
      unit: 'ms',
      values: calls('warm', 'levelGame'),
    }),
    row({
      id: 'random-query',
      name: 'random query, round trip through the worker, warm',
      unit: 'ms',
      values: calls('warm', 'randomRows'),
    }),
  ];
}

export async function run(context: BenchContext): Promise<BenchRow[]> {
  const web = await context.web();
  const lab = await openLab();
  try {
    const slowdown = await measureWorkerSlowdown(lab);
    const visits: Visit[] = [];
    for (let i = 0; i < VISITS; i++) {
      progress('start', `new player ${i + 1} of ${VISITS}`);
      visits.push(await visit(lab, web.app, undefined, true));
    }
    const slow: Visit[] = [];
    for (let i = 0; i < SLOW_VISITS; i++) {
      progress('start', `new player on ${SLOW_4G.name} ${i + 1} of ${SLOW_VISITS}`);
      slow.push(await visit(lab, web.app, SLOW_4G, false));
    }
    const plainKb: number[] = [];
    for (let i = 0; i < 3; i++) plainKb.push(await plainVisitBytes(lab, web.plainReact));
    return [
      row({
        id: 'worker-slowdown',
        name: `worker thread slowdown reached (a 4M-step loop in a worker, throttled vs not; the page's own: ${CPU_SLOWDOWN}×)`,
        unit: '×',
        values: [slowdown],
      }),
      ...visitRows(visits, '', '4× CPU'),
      ...visitRows(slow, '4g-', `4× CPU on ${SLOW_4G.name}`),
      ...workerRows(visits),
      ...bytesRows([...visits, ...slow], plainKb),
    ];
  } finally {
    await lab.close();
  }
}

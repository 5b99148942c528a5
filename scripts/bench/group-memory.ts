// A leak check: the page's JS heap and DOM nodes at Home after one whole level game and after
// ten, each after a forced garbage collection. Waits of 0 s keep the games short; the CPU is not
// throttled, since speed does not change what stays in memory.
import type { CDPSession, Page } from 'playwright';
import type { BenchRow } from './bench-row.ts';
import { row } from './bench-row.ts';
import { playWholeGame, reachHome } from './game-driver.ts';
import { longFrames, workerCalls } from './page-probes.ts';
import { openLab } from './phone.ts';
import { progress } from './processes.ts';
import type { BenchContext } from './run-context.ts';

const RUNS = 3;
const GAMES = 10;
/** Longer than Chromium keeps a tapped element after the tap, with margin for a busy machine. */
const TAP_HOLD_MS = 500;

interface Memory {
  heapMb: number;
  /** Every DOM node the renderer keeps alive, in the document or detached from it. */
  nodes: number;
  documentNodes: number;
}

async function measure(page: Page, cdp: CDPSession): Promise<Memory> {
  // What the bench's own probes collected is not the app's.
  await workerCalls(page);
  await longFrames(page);
  // Chromium holds on to the element of the last tap (the result dialog's OK, with the whole
  // detached dialog around it) for up to 150 ms after the tap, then lets go by itself: counted
  // before that, one run in a few showed 29 nodes that no page code keeps.
  await page.waitForTimeout(TAP_HOLD_MS);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const documentNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMb: usedSize / 1024 / 1024, nodes, documentNodes };
}

export async function run(context: BenchContext): Promise<BenchRow[]> {
  const web = await context.web();
  const lab = await openLab();
  const heapRatio: number[] = [];
  const heapAfterOne: number[] = [];
  const heapAfterTen: number[] = [];
  const nodeGrowth: number[] = [];
  const documentGrowth: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      progress('memory', `run ${i + 1} of ${RUNS}: ${GAMES} level games`);
      const phone = await lab.phone({ cpuSlowdown: 1, serviceWorkers: 'block', waits: { question: 0, resolution: 0 } });
      const { page, cdp } = phone;
      await page.goto(`${web.app.base}/`);
      await reachHome(page);
      await playWholeGame(page);
      const one = await measure(page, cdp);
      for (let game = 2; game <= GAMES; game++) await playWholeGame(page);
      const ten = await measure(page, cdp);
      heapAfterOne.push(one.heapMb);
      heapAfterTen.push(ten.heapMb);
      heapRatio.push(ten.heapMb / one.heapMb);
      nodeGrowth.push(ten.nodes - one.nodes);
      documentGrowth.push(ten.documentNodes - one.documentNodes);
      await phone.close();
    }
  } finally {
    await lab.close();
  }
  return [
    row({ id: 'heap-after-1', name: 'JS heap at Home after 1 level game', unit: 'MB', values: heapAfterOne }),
    row({ id: 'heap-after-10', name: 'JS heap at Home after 10 level games', unit: 'MB', values: heapAfterTen }),
    row({ id: 'heap-growth', name: 'JS heap after 10 games / after 1', unit: '×', values: heapRatio }),
    row({
      id: 'dom-node-growth',
      name: 'DOM nodes alive (attached or detached) after 10 games − after 1',
      unit: 'nodes',
      values: nodeGrowth,
    }),
    row({
      id: 'document-node-growth',
      name: 'nodes in the document after 10 games − after 1',
      unit: 'nodes',
      values: documentGrowth,
    }),
  ];
}

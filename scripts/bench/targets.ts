// What the bench demands. Every target names the row it judges; a missed target makes
// `npm run bench` exit non-zero, and so does a target whose row a full run did not produce.
import type { BenchRow } from './bench-row.ts';

export interface Target {
  row: string;
  text: string;
  met(row: BenchRow): boolean;
}

const ONE_FRAME_MS = 16.7;
const plusOneFrame = (r: BenchRow) => r.baseline !== undefined && r.median <= r.baseline + ONE_FRAME_MS;

export const TARGETS: readonly Target[] = [
  { row: 'lighthouse-performance', text: '≥ 98', met: (r) => r.median >= 98 },
  { row: 'lighthouse-accessibility', text: '= 100', met: (r) => r.median === 100 },
  { row: 'lighthouse-best-practices', text: '= 100', met: (r) => r.median === 100 },
  { row: 'entry-js', text: '≤ 120 KB gzip', met: (r) => r.median <= 120 },
  { row: 'verdict-paint', text: '≤ plain + 16.7 ms', met: plusOneFrame },
  { row: 'next-paint', text: '≤ plain + 16.7 ms', met: plusOneFrame },
  { row: 'explained-verdict-paint', text: '≤ plain + 16.7 ms', met: plusOneFrame },
  { row: 'explained-next-paint', text: '≤ plain + 16.7 ms', met: plusOneFrame },
  { row: 'explained-long-frames', text: '0', met: (r) => r.median === 0 },
  { row: 'review-paint', text: '≤ 100 ms', met: (r) => r.median <= 100 },
  { row: 'new-player-first-game', text: '≤ 400 ms', met: (r) => r.median <= 400 },
  { row: 'returning-first-game', text: '≤ 150 ms', met: (r) => r.median <= 150 },
  { row: 'warm-game', text: '≤ 100 ms', met: (r) => r.median <= 100 },
  { row: 'db-downloads', text: '= 1 in every run', met: (r) => r.min === 1 && r.max === 1 },
  { row: 'db-versioned-name', text: 'yes in every run', met: (r) => r.min === 1 },
  { row: 'first-visit-bytes', text: '≤ 800 kB', met: (r) => r.median <= 800 },
  { row: 'long-frames', text: '0', met: (r) => r.median === 0 },
  { row: 'heap-growth', text: 'within 10 %', met: (r) => Math.abs(r.median - 1) <= 0.1 },
  { row: 'dom-node-growth', text: '0 in every run', met: (r) => r.min === 0 && r.max === 0 },
  {
    row: 'score-writes',
    text: '≥ 5,000 req/s and ≥ 0.4× hello',
    met: (r) => r.median >= 5000 && (r.ratio ?? 0) >= 0.4,
  },
  // Reading the last games costs at most this much on top of the draw itself.
  {
    row: 'level-query-history',
    text: '≤ none + 2 ms',
    met: (r) => r.baseline !== undefined && r.median <= r.baseline + 2,
  },
  { row: 'score-writes-p99', text: '≤ 50 ms', met: (r) => r.median <= 50 },
  { row: 'fanout-10000-p99', text: '≤ 250 ms', met: (r) => r.median <= 250 },
  { row: 'fanout-10000-health', text: '< 100 ms in every run', met: (r) => r.max < 100 },
  { row: 'top-list-1m', text: '≤ 2× 1k', met: (r) => (r.ratio ?? Number.POSITIVE_INFINITY) <= 2 },
  { row: 'daily-board-1m', text: '≤ 2× 1k', met: (r) => (r.ratio ?? Number.POSITIVE_INFINITY) <= 2 },
];

export type Verdict = 'met' | 'missed';

export function targetOf(row: BenchRow): Target | undefined {
  return TARGETS.find((target) => target.row === row.id);
}

export function verdictOf(row: BenchRow): Verdict | undefined {
  const target = targetOf(row);
  if (target === undefined) return undefined;
  return target.met(row) ? 'met' : 'missed';
}

/** The targets no row answered, e.g. because the group that measures them failed. */
export function unjudgedTargets(rows: readonly BenchRow[]): Target[] {
  const ids = new Set(rows.map((r) => r.id));
  return TARGETS.filter((target) => !ids.has(target.row));
}

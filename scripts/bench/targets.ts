// The targets the benchmark table reports beside its rows. A missed target is a bug to fix.
import type { BenchRow } from './bench-row.ts';

export interface Target {
  /** The start of the row names it applies to. */
  row: string;
  text: string;
  met(row: BenchRow): boolean;
}

const ONE_FRAME_MS = 16.7;

export const TARGETS: readonly Target[] = [
  { row: 'lighthouse: performance', text: '≥ 98', met: (r) => r.median >= 98 },
  { row: 'lighthouse: accessibility', text: '= 100', met: (r) => r.median === 100 },
  { row: 'lighthouse: best practices', text: '= 100', met: (r) => r.median === 100 },
  { row: 'first-load JS', text: '≤ 120 KB gzip', met: (r) => r.median <= 120 },
  {
    row: 'tap on an answer tile',
    text: '≤ baseline + 16.7 ms',
    met: (r) => r.baseline !== undefined && r.median <= r.baseline + ONE_FRAME_MS,
  },
  { row: '"Level Game" to first question painted, first run', text: '≤ 400 ms', met: (r) => r.median <= 400 },
  { row: '"Level Game" to first question painted, warm', text: '≤ 100 ms', met: (r) => r.median <= 100 },
  { row: 'frames over 20 ms', text: '0', met: (r) => r.median === 0 },
  {
    // Reading the last games costs at most this much on top of the draw itself.
    row: 'db level query with 500 games in the history',
    text: '≤ baseline + 2 ms',
    met: (r) => r.baseline !== undefined && r.median <= r.baseline + 2,
  },
  {
    row: 'server: daily board query on 1M results',
    text: '≤ 2 × its cost at 1k',
    met: (r) => r.ratio !== undefined && r.ratio <= 2,
  },
];

export function findTarget(row: BenchRow): Target | undefined {
  return TARGETS.find((target) => row.name.startsWith(target.row));
}

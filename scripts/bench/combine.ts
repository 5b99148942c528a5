// Rows of several whole bench runs made into one: the median of the runs' medians, the range
// over every figure of every run, and how many runs missed each target.
import type { BenchRow } from './bench-row.ts';
import { median } from './stats.ts';
import { verdictOf } from './targets.ts';

export interface CombinedRow extends BenchRow {
  runs: number;
  /** Runs whose own row missed its target. */
  missedIn: number;
}

export function combineRuns(runs: readonly (readonly BenchRow[])[]): CombinedRow[] {
  const ids = [...new Set(runs.flatMap((rows) => rows.map((r) => r.id)))];
  return ids.map((id) => {
    const rows = runs.flatMap((run) => run.filter((r) => r.id === id));
    const first = rows[0] as BenchRow;
    const combined: CombinedRow = {
      id,
      name: first.name,
      unit: first.unit,
      values: rows.flatMap((r) => r.values),
      median: median(rows.map((r) => r.median)),
      min: Math.min(...rows.map((r) => r.min)),
      max: Math.max(...rows.map((r) => r.max)),
      runs: rows.length,
      missedIn: rows.filter((r) => verdictOf(r) === 'missed').length,
    };
    const baselines = rows.flatMap((r) => (r.baseline === undefined ? [] : [r.baseline]));
    if (baselines.length > 0) {
      combined.baseline = median(baselines);
      combined.ratio = combined.median / combined.baseline;
    }
    return combined;
  });
}

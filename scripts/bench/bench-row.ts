// One line of `npm run bench`: a median, and the same measurement of a baseline taken in the same run.
export interface BenchRow {
  name: string;
  median: number;
  unit: string;
  baseline?: number;
  /** median / baseline. */
  ratio?: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) throw new Error('median of nothing');
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export function row(
  name: string,
  unit: string,
  values: readonly number[],
  baselineValues?: readonly number[],
): BenchRow {
  const m = median(values);
  if (baselineValues === undefined) return { name, median: m, unit };
  const baseline = median(baselineValues);
  return { name, median: m, unit, baseline, ratio: m / baseline };
}

export function printRows(rows: readonly BenchRow[]): void {
  for (const r of rows) {
    const base =
      r.baseline === undefined ? '' : `  baseline ${r.baseline.toFixed(2)} ${r.unit}  ratio ${r.ratio?.toFixed(2)}`;
    console.log(`${r.name}: ${r.median.toFixed(2)} ${r.unit}${base}`);
  }
}

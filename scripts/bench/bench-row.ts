// One line of `npm run bench`: the figure of each run, their median, and where there is one the
// same measurement of a baseline taken in the same run.
import { median } from './stats.ts';

export interface BenchRow {
  /** Stable key the targets refer to. */
  id: string;
  name: string;
  unit: string;
  /** One figure per run (or per sample, where a run yields many). */
  values: number[];
  median: number;
  min: number;
  max: number;
  baselineValues?: number[];
  baseline?: number;
  /** median / baseline. */
  ratio?: number;
  /** What the figure does not show by itself: where the time went, which files, which URL. */
  note?: string;
}

export interface RowSpec {
  id: string;
  name: string;
  unit: string;
  values: readonly number[];
  baseline?: readonly number[];
  note?: string;
}

export function row({ id, name, unit, values, baseline, note }: RowSpec): BenchRow {
  if (values.length === 0) throw new Error(`${id}: no measurements`);
  const result: BenchRow = {
    id,
    name,
    unit,
    values: [...values],
    median: median(values),
    min: Math.min(...values),
    max: Math.max(...values),
  };
  if (note !== undefined) result.note = note;
  if (baseline !== undefined && baseline.length > 0) {
    result.baselineValues = [...baseline];
    result.baseline = median(baseline);
    result.ratio = result.median / result.baseline;
  }
  return result;
}

/** Short figures for the table: whole numbers from 100 on, two decimals below. */
export function fixed(value: number | undefined): string {
  if (value === undefined || Number.isNaN(value)) return '–';
  if (!Number.isFinite(value)) return '∞';
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2);
}

// Order statistics of the bench: medians of runs and latency percentiles, the latter also from
// histograms that client processes fill apart and the bench merges.

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Nearest-rank percentile: the smallest value that at least `p` % of the values do not exceed. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) throw new Error('percentile of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1] as number;
}

/** Bucket width of the latency histogram. */
export const HISTOGRAM_STEP_MS = 0.1;
const HISTOGRAM_BUCKETS = 300_000;

export interface HistogramData {
  /** Sparse: bucket index → count. */
  buckets: Record<string, number>;
  /** Values at or beyond the last bucket, kept apart so they are never read as small. */
  beyond: number;
  /** Deliveries that never happened: they rank above every measured value. */
  missing: number;
}

/**
 * Latencies in 0.1 ms buckets up to 30 s. A missing delivery ranks above every value, so a
 * percentile that reaches into the missing ones is infinite rather than flattering.
 */
export class LatencyHistogram {
  private readonly counts = new Uint32Array(HISTOGRAM_BUCKETS);
  private beyond = 0;
  private missing = 0;

  add(ms: number): void {
    const index = Math.floor(Math.max(0, ms) / HISTOGRAM_STEP_MS);
    if (index >= HISTOGRAM_BUCKETS) this.beyond += 1;
    else this.counts[index] = (this.counts[index] as number) + 1;
  }

  addMissing(count = 1): void {
    this.missing += count;
  }

  get measured(): number {
    let total = this.beyond;
    for (const count of this.counts) total += count;
    return total;
  }

  get missingCount(): number {
    return this.missing;
  }

  merge(data: HistogramData): void {
    for (const [index, count] of Object.entries(data.buckets)) {
      const i = Number(index);
      this.counts[i] = (this.counts[i] as number) + count;
    }
    this.beyond += data.beyond;
    this.missing += data.missing;
  }

  toData(): HistogramData {
    const buckets: Record<string, number> = {};
    this.counts.forEach((count, index) => {
      if (count > 0) buckets[index] = count;
    });
    return { buckets, beyond: this.beyond, missing: this.missing };
  }

  /** The upper edge of the bucket holding the nearest-rank percentile; Infinity past the measured ones. */
  percentile(p: number): number {
    const total = this.measured + this.missing;
    if (total === 0) throw new Error('percentile of nothing');
    const rank = Math.max(1, Math.ceil((p / 100) * total));
    let seen = 0;
    for (let i = 0; i < HISTOGRAM_BUCKETS; i++) {
      seen += this.counts[i] as number;
      if (seen >= rank) return (i + 1) * HISTOGRAM_STEP_MS;
    }
    return Number.POSITIVE_INFINITY;
  }
}

import { describe, expect, it } from 'vitest';
import { LatencyHistogram, median, percentile } from './stats.ts';

describe('median and percentile', () => {
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('takes the nearest rank, so one slow value in a hundred is the 100th and not the 99th percentile', () => {
    const values = [...Array.from({ length: 99 }, (_, i) => i + 1), 5000];
    expect(percentile(values, 99)).toBe(99);
    expect(percentile(values, 100)).toBe(5000);
    expect(percentile([7], 99)).toBe(7);
  });

  it('refuses an empty list', () => {
    expect(() => median([])).toThrow();
    expect(() => percentile([], 50)).toThrow();
  });
});

describe('LatencyHistogram', () => {
  it('agrees with the exact percentile to within one bucket after a merge', () => {
    const values = Array.from({ length: 1000 }, (_, i) => (i * 7.3) % 400);
    const a = new LatencyHistogram();
    const b = new LatencyHistogram();
    values.forEach((value, i) => (i % 2 === 0 ? a : b).add(value));
    a.merge(b.toData());
    expect(a.measured).toBe(1000);
    const exact = percentile(values, 99);
    expect(a.percentile(99)).toBeGreaterThan(exact);
    expect(a.percentile(99)).toBeLessThanOrEqual(exact + 0.1 + 1e-9);
  });

  it('ranks missing deliveries above every measured latency', () => {
    const histogram = new LatencyHistogram();
    for (let i = 0; i < 98; i++) histogram.add(10);
    histogram.addMissing(2);
    expect(histogram.percentile(98)).toBeCloseTo(10.1);
    expect(histogram.percentile(99)).toBe(Number.POSITIVE_INFINITY);
  });

  it('keeps values past its range out of the small buckets', () => {
    const histogram = new LatencyHistogram();
    histogram.add(-3);
    histogram.add(45_000);
    expect(histogram.percentile(50)).toBeCloseTo(0.1);
    expect(histogram.percentile(100)).toBe(Number.POSITIVE_INFINITY);
  });
});

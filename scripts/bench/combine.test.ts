import { describe, expect, it } from 'vitest';
import { row } from './bench-row.ts';
import { combineRuns } from './combine.ts';
import { verdictOf } from './targets.ts';

describe('combineRuns', () => {
  const run = (warm: number[], downloads: number[]) => [
    row({ id: 'warm-game', name: 'warm', unit: 'ms', values: warm }),
    row({ id: 'db-downloads', name: 'downloads', unit: '×', values: downloads }),
  ];

  it('takes the median of the runs’ medians and counts the runs that missed', () => {
    const [warm] = combineRuns([run([90, 95], [1]), run([120, 130], [1]), run([80, 99], [1])]);
    expect(warm?.median).toBe(92.5);
    expect(warm?.runs).toBe(3);
    expect(warm?.missedIn).toBe(1);
    expect(warm && verdictOf(warm)).toBe('met');
  });

  it('judges an every-run target on every figure of every run', () => {
    const downloads = combineRuns([run([90], [1, 1]), run([90], [1, 2]), run([90], [1, 1])])[1];
    expect(downloads?.max).toBe(2);
    expect(downloads && verdictOf(downloads)).toBe('missed');
  });
});

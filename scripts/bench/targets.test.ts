import { describe, expect, it } from 'vitest';
import { row } from './bench-row.ts';
import { TARGETS, unjudgedTargets, verdictOf } from './targets.ts';

const measured = (id: string, values: number[], baseline?: number[]) =>
  row({ id, name: id, unit: 'ms', values, ...(baseline ? { baseline } : {}) });

describe('targets', () => {
  it.each([
    ['verdict-paint', [40, 49, 60], [30, 33, 36], 'met'],
    ['verdict-paint', [50, 51, 52], [30, 33, 36], 'missed'],
    ['verdict-paint', [10, 10, 10], undefined, 'missed'],
    ['warm-game', [90, 120, 95], undefined, 'met'],
    ['warm-game', [90, 120, 101], undefined, 'missed'],
    ['db-downloads', [1, 1, 1], undefined, 'met'],
    ['db-downloads', [1, 2, 1], undefined, 'missed'],
    ['heap-growth', [1.09, 1.2, 1.05], undefined, 'met'],
    ['heap-growth', [0.85, 0.88, 0.9], undefined, 'missed'],
    ['dom-node-growth', [0, 0, 3], undefined, 'missed'],
    ['score-writes', [6000], [16_000], 'missed'],
    ['score-writes', [6000], [12_000], 'met'],
    ['score-writes', [4900], [5000], 'missed'],
    ['fanout-10000-p99', [240, Number.POSITIVE_INFINITY, 200], undefined, 'met'],
    ['fanout-10000-p99', [240, Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY], undefined, 'missed'],
    ['fanout-10000-health', [20, 30, 100], undefined, 'missed'],
    ['top-list-1m', [0.3], [0.1], 'missed'],
    ['top-list-1m', [0.2], [0.1], 'met'],
  ] as const)('%s %j against %j: %s', (id, values, baseline, expected) => {
    expect(verdictOf(measured(id, [...values], baseline ? [...baseline] : undefined))).toBe(expected);
  });

  it('judges no row it has no target for', () => {
    expect(verdictOf(measured('level-query', [3]))).toBeUndefined();
  });

  it('lists the targets that no row answered', () => {
    const all = TARGETS.map((target) => measured(target.row, [1]));
    expect(unjudgedTargets(all)).toEqual([]);
    expect(unjudgedTargets(all.filter((r) => r.id !== 'long-frames')).map((t) => t.row)).toEqual(['long-frames']);
  });
});

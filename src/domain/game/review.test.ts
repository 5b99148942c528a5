import { describe, expect, it } from 'vitest';
import { questionList } from './game-test-kit.ts';
import { reviewOf } from './review.ts';

describe('reviewOf', () => {
  it('joins each played question with its row, in the order played, repeats included', () => {
    const rows = questionList(5);
    const played = [
      { questionId: 103, chosen: 'right 3', right: true, helps: [] },
      { questionId: 100, chosen: null, right: false, helps: ['skip'] as const },
      { questionId: 103, chosen: 'first wrong 3', right: false, helps: ['fifty-fifty'] as const },
    ];
    expect(reviewOf(rows, played)).toEqual([
      { row: rows[3], chosen: 'right 3', right: true, helps: [] },
      { row: rows[0], chosen: null, right: false, helps: ['skip'] },
      { row: rows[3], chosen: 'first wrong 3', right: false, helps: ['fifty-fifty'] },
    ]);
  });

  it('leaves out a played question whose row is not in the list', () => {
    expect(reviewOf(questionList(2), [{ questionId: 999, chosen: 'x', right: false, helps: [] }])).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { _DefaultGameState } from './default-game-state.ts';
import { gameHarness, letterOf, questionList, settle } from './game-test-kit.ts';
import { reviewOf } from './review.ts';

describe('reviewOf', () => {
  it('joins each played question with its row, in the order played, repeats included', () => {
    const rows = questionList(5);
    const played = [
      { questionId: 103, chosen: 'right 3', right: true, helps: [] },
      { questionId: 100, chosen: null, right: false, helps: ['skip' as const] },
      { questionId: 103, chosen: 'first wrong 3', right: false, helps: ['fifty-fifty' as const] },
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

describe('a level game under review', () => {
  it('lists every question shown, in order, with the helps where they were used', async () => {
    const harness = gameHarness({ questionWait: 0, resolutionWait: 0 });
    const rows = questionList(26);
    const game = new _DefaultGameState(rows, harness.deps);
    game.start();
    await settle();
    const answer = (column: 'correct_answer' | 'wrong_answer3') => {
      game.tapAnswer(letterOf(game, column));
      harness.clock.advance(3000);
    };
    answer('correct_answer');
    game.disableTwoOptions();
    answer('correct_answer');
    game.chooseCorrectAnswerFunction();
    harness.clock.advance(3000);
    game.jokerChanceFunction();
    answer('wrong_answer3');
    expect(game.reviewQuestions).toEqual([
      { row: rows[0], chosen: 'right 0', right: true, helps: [] },
      { row: rows[1], chosen: 'right 1', right: true, helps: ['fifty-fifty'] },
      { row: rows[2], chosen: null, right: false, helps: ['reveal'] },
      { row: rows[3], chosen: null, right: false, helps: ['skip'] },
      { row: rows[4], chosen: 'third wrong 4', right: false, helps: [] },
    ]);
    expect(harness.dialogs).toEqual([expect.objectContaining({ dialog: 'stopGameWithHighScoreDialogBox', index: 4 })]);
  });
});

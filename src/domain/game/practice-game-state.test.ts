import { describe, expect, it } from 'vitest';
import { RED } from './colors.ts';
import { gameHarness, letterOf, questionList, settle } from './game-test-kit.ts';
import { _PracticeGameState } from './practice-game-state.ts';

async function practice(count = 3) {
  // The games' own setting is off: practice explains all the same.
  const harness = gameHarness({ questionWait: 0, resolutionWait: 1, explain: false });
  const answers: [number, boolean][] = [];
  const ends: [number, number][] = [];
  const game = new _PracticeGameState(questionList(count), harness.deps, {
    answered: (id, right) => answers.push([id, right]),
    practiceDone: (right, total) => ends.push([right, total]),
  });
  game.start();
  await settle();
  const answer = (column: 'correct_answer' | 'wrong_answer2') => {
    game.tapAnswer(letterOf(game, column));
    harness.clock.advance(1000);
  };
  return { game, answers, ends, answer, ...harness };
}

describe('_PracticeGameState', () => {
  it('a wrong answer shows its explanation and the round goes on after "Next"', async () => {
    const { game, answers, ends, answer, dialogs, clock } = await practice();
    const letter = letterOf(game, 'wrong_answer2');
    answer('wrong_answer2');
    expect(game.letterColors[letter]).toBe(RED);
    expect(game.getSnapshot()).toMatchObject({
      verdict: 'wrong',
      finished: false,
      answered: 1,
      total: 3,
      explanation: { text: 'note 0', correctAnswer: 'right 0' },
    });
    clock.advance(60_000);
    expect(game.position).toBe(0);
    game.next();
    expect(game.getSnapshot()).toMatchObject({ question: 'question 1', verdict: undefined, explanation: undefined });
    expect(answers).toEqual([[100, false]]);
    expect([ends, dialogs]).toEqual([[], []]);
  });

  it('ends after the last question with the right answers counted, never with a high-score dialog', async () => {
    const { game, answers, ends, answer, dialogs } = await practice();
    answer('correct_answer');
    game.next();
    answer('wrong_answer2');
    game.next();
    answer('correct_answer');
    expect(ends).toEqual([]);
    game.next();
    expect(ends).toEqual([[2, 3]]);
    expect(game.getSnapshot().finished).toBe(true);
    expect(answers).toEqual([
      [100, true],
      [101, false],
      [102, true],
    ]);
    expect(game.reviewQuestions.map(({ chosen, right }) => [chosen, right])).toEqual([
      ['right 0', true],
      ['second wrong 1', false],
      ['right 2', true],
    ]);
    expect(dialogs).toEqual([]);
  });

  it('hands on each answer at once, so a round left early still counts what was answered', async () => {
    const { game, answers, answer } = await practice();
    answer('wrong_answer2');
    game.dispose();
    expect(answers).toEqual([[100, false]]);
  });

  it('refuses an empty round', () => {
    expect(() => new _PracticeGameState([], gameHarness().deps, { answered() {}, practiceDone() {} })).toThrow(
      RangeError,
    );
  });
});

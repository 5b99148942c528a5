// Both games with explanations on: each verdict holds the game under its explanation until
// "Next", in place of the question wait, the reveal's two seconds and the end dialog's haste.
import { describe, expect, it } from 'vitest';
import { _DefaultGameState } from './default-game-state.ts';
import { gameHarness, letterOf, questionList, settle } from './game-test-kit.ts';
import { _RandomGameState } from './random-game-state.ts';

async function levelGame(options: Parameters<typeof gameHarness>[0] = {}) {
  const harness = gameHarness({ questionWait: 1, resolutionWait: 0, explain: true, ...options });
  const game = new _DefaultGameState(questionList(26), harness.deps);
  game.start();
  await settle();
  return { game, ...harness };
}

async function randomGame(options: Parameters<typeof gameHarness>[0] = {}) {
  const harness = gameHarness({ questionWait: 1, resolutionWait: 0, explain: true, ...options });
  const game = new _RandomGameState(questionList(30), harness.deps);
  game.start();
  await settle();
  return { game, ...harness };
}

const explanationOf = (index: number) => ({
  text: `note ${index}`,
  reference: `Gen ${index + 1}:1`,
  correctAnswer: `right ${index}`,
});

describe('explanations on, level game', () => {
  it('keeps one explanation object while its question stays, so its panel is not redrawn', async () => {
    const { game, clock } = await levelGame();
    game.tapAnswer(letterOf(game, 'correct_answer'));
    clock.advance(0);
    const before = game.getSnapshot();
    await game.toggleBookMark();
    expect(game.getSnapshot()).not.toBe(before);
    expect(game.getSnapshot().explanation).toBe(before.explanation);
    game.next();
    game.tapAnswer(letterOf(game, 'correct_answer'));
    expect(game.getSnapshot().explanation).toEqual(explanationOf(1));
  });

  it('a right answer waits under its explanation for "Next", with the stopwatch held', async () => {
    const { game, clock } = await levelGame();
    clock.advance(3000);
    game.tapAnswer(letterOf(game, 'correct_answer'));
    clock.advance(0);
    expect(game.getSnapshot()).toMatchObject({ questionIndex: 0, verdict: 'right', explanation: explanationOf(0) });
    expect(game.getSnapshot().helpsReady).toBe(false);
    clock.advance(60_000);
    expect(game.questionIndex).toBe(0);
    expect(game.timeText).toBe('00:03.00');
    game.next();
    expect(game.getSnapshot()).toMatchObject({ questionIndex: 1, answeredCount: 1, explanation: undefined });
    clock.advance(2000);
    expect(game.timeText).toBe('00:05.00');
    // A second "Next" has nothing left to do.
    game.next();
    expect(game.questionIndex).toBe(1);
  });

  it.each([
    { slot: 0, dialog: 'stopGameDialogBox' },
    { slot: 3, dialog: 'stopGameWithHighScoreDialogBox' },
  ])('a wrong answer on slot $slot ends the game, and "Next" opens $dialog', async ({ slot, dialog }) => {
    const { game, clock, dialogs } = await levelGame({ questionWait: 0 });
    while (game.questionIndex < slot) {
      game.tapAnswer(letterOf(game, 'correct_answer'));
      clock.advance(0);
      game.next();
    }
    game.tapAnswer(letterOf(game, 'wrong_answer2'));
    clock.advance(10_000);
    expect(game.getSnapshot()).toMatchObject({ finished: true, verdict: 'wrong', explanation: explanationOf(slot) });
    expect(dialogs).toEqual([]);
    game.next();
    expect(dialogs).toEqual([expect.objectContaining({ dialog, index: slot })]);
    game.next();
    expect(dialogs).toHaveLength(1);
  });

  it('the revealed answer waits for "Next" too, and counts as answered', async () => {
    const { game, clock } = await levelGame();
    game.chooseCorrectAnswerFunction();
    clock.advance(10_000);
    expect(game.getSnapshot()).toMatchObject({ questionIndex: 0, verdict: 'revealed', explanation: explanationOf(0) });
    game.next();
    expect(game.getSnapshot()).toMatchObject({ questionIndex: 1, answeredCount: 1 });
  });

  it('the last slot answered right wins on "Next", with the time of its verdict', async () => {
    const { game, clock, dialogs } = await levelGame();
    while (game.questionIndex < 24) {
      game.tapAnswer(letterOf(game, 'correct_answer'));
      clock.advance(1000);
      game.next();
    }
    game.tapAnswer(letterOf(game, 'correct_answer'));
    clock.advance(0);
    const atVerdict = game.timeText;
    clock.advance(30_000);
    game.next();
    expect(dialogs).toEqual([{ dialog: 'stopGameWithSuccessDialogBox', index: 24, score: 20, time: atVerdict }]);
  });
});

describe('explanations on, random game', () => {
  it('a right answer waits for "Next"; the skip button goes on as well', async () => {
    const { game, clock } = await randomGame();
    const first = game.randomValueFromRecords;
    game.tapAnswer(letterOf(game, 'correct_answer'));
    clock.advance(10_000);
    expect(game.getSnapshot().explanation).toEqual(explanationOf(first));
    game.nextQuestion();
    expect(game.getSnapshot().explanation).toBeUndefined();
    game.next();
    expect(game.getSnapshot().questionSerial).toBe(1);
  });

  it('a wrong answer opens the game-over dialog on "Next", with the run of right answers', async () => {
    const { game, clock, dialogs } = await randomGame();
    game.tapAnswer(letterOf(game, 'correct_answer'));
    clock.advance(0);
    game.next();
    game.tapAnswer(letterOf(game, 'wrong_answer1'));
    clock.advance(0);
    expect(dialogs).toEqual([]);
    game.next();
    expect(dialogs).toEqual([
      expect.objectContaining({ dialog: 'stopGameDialogBox', summary: expect.objectContaining({ run: 1 }) }),
    ]);
  });
});

describe('explanations off or unreadable', () => {
  it.each([
    { case: 'off', explain: false, failing: false },
    { case: 'unreadable', explain: true, failing: true },
  ])('$case: no explanation, and the question wait leads on as usual', async ({ explain, failing }) => {
    const harness = gameHarness({ questionWait: 1, resolutionWait: 0, explain });
    if (failing) {
      harness.deps.explain = {
        getExplainAnswersState: async () => {
          throw new Error('store closed');
        },
      };
    }
    const game = new _DefaultGameState(questionList(26), harness.deps);
    game.start();
    await settle();
    game.tapAnswer(letterOf(game, 'correct_answer'));
    harness.clock.advance(0);
    expect(game.getSnapshot().explanation).toBeUndefined();
    harness.clock.advance(1000);
    expect(game.questionIndex).toBe(1);
  });
});

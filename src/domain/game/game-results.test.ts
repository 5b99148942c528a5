// What each game hands over for the player's history when it ends: once, with every question
// played in order, the answer tapped, the verdict and the helps.
import type { QuestionRow } from '../../../common/question-row.ts';
import { describe, expect, it } from 'vitest';
import { _DefaultGameState } from './default-game-state.ts';
import { gameHarness, letterOf, questionList, settle, type GameHarness } from './game-test-kit.ts';
import { finishedGameProblem, type PlayedQuestion } from './play-record.ts';
import { _RandomGameState } from './random-game-state.ts';
import { formatGameTime } from './time-text.ts';

// Categories 1–7 in turn, so the log shows it copies each row's own.
const rows = (count: number): QuestionRow[] => questionList(count).map((row, i) => ({ ...row, cat_id: (i % 7) + 1 }));

async function started<T extends _DefaultGameState | _RandomGameState>(
  create: (harness: GameHarness) => T,
): Promise<{ game: T } & GameHarness> {
  const harness = gameHarness({ questionWait: 0, resolutionWait: 0 });
  const game = create(harness);
  game.start();
  await settle();
  return { game, ...harness };
}

const right = (id: number, i = id - 100): PlayedQuestion => ({
  questionId: id,
  category: (i % 7) + 1,
  chosen: `right ${i}`,
  right: true,
  helps: [],
});

describe('a level game hands over what was played', () => {
  it('once, with a fifty-fifty, a reveal and the wrong answer that ended it, and the dialog’s score and time', async () => {
    const { game, clock, finished, dialogs } = await started((h) => new _DefaultGameState(rows(26), h.deps));
    const tapRight = () => {
      clock.advance(1500);
      game.tapAnswer(letterOf(game, 'correct_answer'));
      clock.advance(0);
    };
    tapRight();
    game.disableTwoOptions();
    tapRight();
    game.chooseCorrectAnswerFunction();
    clock.advance(2000);
    clock.advance(700);
    game.tapAnswer(letterOf(game, 'wrong_answer3'));
    clock.advance(0);

    expect(finished).toEqual([
      {
        mode: 'level',
        score: 4,
        timeMs: 5700,
        questions: [
          right(100),
          { ...right(101), helps: ['fifty-fifty'] },
          { questionId: 102, category: 3, chosen: null, right: false, helps: ['reveal'] },
          { questionId: 103, category: 4, chosen: 'third wrong 3', right: false, helps: [] },
        ],
      },
    ]);
    expect(dialogs).toEqual([expect.objectContaining({ score: 4, time: formatGameTime(5700) })]);
    clock.advance(10_000);
    game.dispose();
    expect(finished).toHaveLength(1);
  });

  it('hands over its time in whole milliseconds, as the history keeps it, from a clock with fractions', async () => {
    const { game, clock, finished } = await started((h) => new _DefaultGameState(rows(26), h.deps));
    // The browser's clock counts in fractions of a millisecond.
    clock.advance(1234.567);
    game.tapAnswer(letterOf(game, 'wrong_answer1'));
    clock.advance(0);
    expect(finished.map((played) => played.timeMs)).toEqual([1234]);
    expect(finishedGameProblem({ ...finished[0], key: 'k', language: 'English', finishedAt: 1 })).toBeUndefined();
  });

  it.each([
    { lostAt: 0, score: 1 },
    { lostAt: 1, score: 2 },
  ])(
    'lost on slot $lostAt, too early for the high scores, it keeps the score its dialog tells: $score',
    async ({ lostAt, score }) => {
      const { game, clock, finished, dialogs } = await started((h) => new _DefaultGameState(rows(26), h.deps));
      while (game.questionIndex < lostAt) {
        game.tapAnswer(letterOf(game, 'correct_answer'));
        clock.advance(0);
      }
      game.tapAnswer(letterOf(game, 'wrong_answer1'));
      clock.advance(0);
      expect(finished.map((game) => [game.score, game.questions.length])).toEqual([[score, lostAt + 1]]);
      expect(dialogs).toEqual([expect.objectContaining({ summary: expect.objectContaining({ score }) })]);
    },
  );

  it('won with a skip, it keeps the skipped question without an answer and scores 20', async () => {
    const { game, clock, finished } = await started((h) => new _DefaultGameState(rows(26), h.deps));
    while (!game.getSnapshot().finished) {
      if (game.questionIndex === 7 && game.skipUsed === 0) game.jokerChanceFunction();
      game.tapAnswer(letterOf(game, 'correct_answer'));
      clock.advance(0);
    }
    const [record] = finished;
    expect(record?.score).toBe(20);
    expect(record?.questions.filter((played) => played.right)).toHaveLength(20);
    expect(record?.questions.filter((played) => !played.right)).toEqual([
      { questionId: 107, category: 1, chosen: null, right: false, helps: ['skip'] },
    ]);
    expect(finishedGameProblem({ ...record, key: 'k', language: 'German', finishedAt: 1 })).toBeUndefined();
  });

  it('quit before its end, it hands over nothing', async () => {
    const { game, clock, finished } = await started((h) => new _DefaultGameState(rows(26), h.deps));
    game.tapAnswer(letterOf(game, 'correct_answer'));
    clock.advance(0);
    game.dispose();
    expect(finished).toEqual([]);
  });

  it('still opens its dialog when the recorder fails', async () => {
    const harness = gameHarness({ questionWait: 0, resolutionWait: 0 });
    const game = new _DefaultGameState(rows(26), {
      ...harness.deps,
      results: {
        gameFinished: () => {
          throw new Error('storage full');
        },
      },
    });
    game.start();
    await settle();
    game.tapAnswer(letterOf(game, 'wrong_answer2'));
    harness.clock.advance(0);
    expect(harness.dialogs).toEqual([expect.objectContaining({ dialog: 'stopGameDialogBox', index: 0 })]);
  });
});

describe('a random game hands over what was played', () => {
  it('its run of right answers as the score, skips without an answer, and the wrong answer', async () => {
    const { game, clock, finished } = await started((h) => new _RandomGameState(rows(30), h.deps));
    const expected: PlayedQuestion[] = [];
    for (let i = 0; i < 3; i++) {
      expected.push(right(100 + game.randomValueFromRecords));
      game.tapAnswer(letterOf(game, 'correct_answer'));
      clock.advance(0);
    }
    const skipped = game.randomValueFromRecords;
    game.nextQuestion();
    const last = game.randomValueFromRecords;
    game.tapAnswer(letterOf(game, 'wrong_answer1'));
    clock.advance(0);
    expected.push(
      { questionId: 100 + skipped, category: (skipped % 7) + 1, chosen: null, right: false, helps: ['skip'] },
      { questionId: 100 + last, category: (last % 7) + 1, chosen: `first wrong ${last}`, right: false, helps: [] },
    );
    expect(finished).toEqual([{ mode: 'random', score: 3, timeMs: null, questions: expected }]);
  });
});

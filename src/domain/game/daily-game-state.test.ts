import { describe, expect, it } from 'vitest';
import { GREEN, RED, WHITE70 } from './colors.ts';
import { _DailyGameState } from './daily-game-state.ts';
import { gameHarness, letterOf, questionList, settle } from './game-test-kit.ts';
import type { AnswerColumn } from './question-row.ts';

async function startedGame(questionWait = 1, explain = false) {
  const harness = gameHarness({ questionWait, resolutionWait: 1, explain });
  const game = new _DailyGameState(questionList(10), '2026-03-14', harness.deps);
  game.start();
  await settle();
  return { game, ...harness };
}

type Started = Awaited<ReturnType<typeof startedGame>>;

/** Taps an answer and lets the resolution wait run out, not the question wait. */
function answer({ game, clock }: Started, column: AnswerColumn): void {
  game.tapAnswer(letterOf(game, column));
  clock.advance(1000);
}

/** Plays the questions with the given verdicts: 4 s of thought, 1 s of each wait, 6 s a question. */
function play(started: Started, verdicts: readonly boolean[]): void {
  for (const right of verdicts) {
    started.clock.advance(4000);
    answer(started, right ? 'correct_answer' : 'wrong_answer2');
    started.clock.advance(1000);
  }
}

describe('_DailyGameState', () => {
  it('plays all ten whatever the verdicts, and stops the watch at the tenth verdict', async () => {
    const started = await startedGame();
    const verdicts = [true, false, true, true, false, true, true, true, true, false];
    play(started, verdicts.slice(0, 9));
    started.clock.advance(4000);
    answer(started, 'wrong_answer3');
    expect(started.game.getSnapshot().outcome).toBeUndefined();
    started.clock.advance(60_000);
    const outcome = started.game.getSnapshot().outcome;
    // Ten questions of 6 s each, the last one's question wait not counted.
    expect(outcome).toEqual({ score: 7, timeMs: 59_000, time: '00:59.00', marks: verdicts, complete: true });
    expect(started.game.getSnapshot().finished).toBe(true);
    expect(started.finished).toEqual([
      expect.objectContaining({ mode: 'daily', score: 7, timeMs: 59_000, dailyDate: '2026-03-14' }),
    ]);
    expect(started.finished[0]?.questions.map((played) => [played.questionId, played.right])).toEqual(
      verdicts.map((right, i) => [100 + i, right]),
    );
    expect(started.dialogs).toEqual([]);
  });

  it('shows the right answer beside a wrong one, takes no second tap, and moves on after the question wait', async () => {
    const started = await startedGame(2);
    const { game, clock, sounds } = started;
    const wrong = letterOf(game, 'wrong_answer1');
    const right = letterOf(game, 'correct_answer');
    answer(started, 'wrong_answer1');
    const view = game.getSnapshot();
    expect(view.verdict).toBe('wrong');
    expect(view.marks).toEqual([false]);
    expect(view.tiles.map((tile) => [tile.letter, tile.color, tile.mark])).toEqual(
      view.tiles.map((tile) => [
        tile.letter,
        tile.letter === wrong ? RED : tile.letter === right ? GREEN : WHITE70,
        tile.letter === wrong ? 'wrong' : tile.letter === right ? 'right' : undefined,
      ]),
    );
    expect(sounds).toContain('sfxWrong effects');
    game.tapAnswer(right);
    clock.advance(1999);
    expect(game.getSnapshot()).toMatchObject({ questionIndex: 0, marks: [false] });
    clock.advance(1);
    expect(game.getSnapshot()).toMatchObject({ questionIndex: 1, marks: [false], verdict: undefined });
  });

  it('ends the day with the answers given so far when the player leaves, and only once', async () => {
    const started = await startedGame();
    play(started, [true, true, false]);
    started.game.openQuitDialog();
    await started.closeQuitDialog('stay');
    expect(started.finished).toEqual([]);
    play(started, [true]);
    started.game.openQuitDialog();
    started.game.dispose();
    await started.closeQuitDialog('leave');
    expect(started.finished).toEqual([expect.objectContaining({ mode: 'daily', score: 3, timeMs: 24_000 })]);
    expect(started.finished[0]?.questions).toHaveLength(4);
    expect(started.game.getSnapshot().outcome).toMatchObject({
      score: 3,
      complete: false,
      marks: [true, true, false, true, false, false, false, false, false, false],
    });
  });

  it('keeps the end under an open quit dialog until the player stays, and leaving then records the whole game', async () => {
    const first = await startedGame();
    play(first, Array<boolean>(9).fill(true));
    answer(first, 'correct_answer');
    first.game.openQuitDialog();
    first.clock.advance(60_000);
    expect(first.game.getSnapshot().outcome).toBeUndefined();
    await first.closeQuitDialog('stay');
    expect(first.game.getSnapshot().outcome).toMatchObject({ score: 10, complete: true });

    const second = await startedGame();
    play(second, Array<boolean>(9).fill(true));
    answer(second, 'correct_answer');
    second.game.openQuitDialog();
    await second.closeQuitDialog('leave');
    expect(second.game.getSnapshot().outcome).toMatchObject({ score: 10, complete: true });
    expect(second.finished).toHaveLength(1);
    second.game.openQuitDialog();
    await second.closeQuitDialog('leave');
    expect(second.finished).toHaveLength(1);
  });

  it('with explanations on, holds each verdict, right or wrong, until Next, and counts no reading time', async () => {
    const started = await startedGame(1, true);
    const { game, clock } = started;
    for (const [index, right] of [true, false, ...Array<boolean>(8).fill(true)].entries()) {
      clock.advance(4000);
      answer(started, right ? 'correct_answer' : 'wrong_answer2');
      // A minute over the explanation moves nothing on.
      clock.advance(60_000);
      expect(game.getSnapshot().explanation).toBeDefined();
      expect(game.questionIndex).toBe(index);
      game.next();
    }
    const outcome = game.getSnapshot().outcome;
    // 4 s of thought and 1 s of the resolution wait a question; the explanations not counted.
    expect(outcome).toMatchObject({ score: 9, timeMs: 50_000, complete: true });
  });

  it.each([9, 11])('refuses a day of %i questions', (count) => {
    expect(() => new _DailyGameState(questionList(count), '2026-03-14', gameHarness().deps)).toThrow(RangeError);
  });
});

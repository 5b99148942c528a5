import { describe, expect, it } from 'vitest';
import { recordDebugLines } from '../../platform/debug-log.ts';
import { seededRandom, type RandomSource } from '../../platform/random.ts';
import { GREEN, WHITE70 } from './colors.ts';
import { gameHarness, letterOf, MemoryBestRun, questionList, settle } from './game-test-kit.ts';
import { _RandomGameState } from './random-game-state.ts';

async function startedGame(options: Parameters<typeof gameHarness>[0] = {}, rows = questionList(30)) {
  const harness = gameHarness({ questionWait: 0, resolutionWait: 0, ...options });
  const game = new _RandomGameState(rows, harness.deps);
  game.start();
  await settle();
  return { game, ...harness };
}

/** A random source that records the bounds it is asked for. */
function boundsRecorder(): RandomSource & { bounds: number[] } {
  const inner = seededRandom(3);
  const bounds: number[] = [];
  return { bounds, nextInt: (bound) => (bounds.push(bound), inner.nextInt(bound)) };
}

describe('_RandomGameState', () => {
  it.each([
    { rows: 5, bound: 5 },
    { rows: 600, bound: 600 },
    { rows: 750, bound: 600 },
  ])('draws below $bound from a list of $rows', async ({ rows, bound }) => {
    const random = boundsRecorder();
    const { game } = await startedGame({ random }, questionList(rows));
    for (let i = 0; i < 200; i++) {
      game.nextQuestion();
      expect(game.randomValueFromRecords).toBeLessThan(bound);
    }
    // Four draws shuffle the answers; the others pick the question.
    expect(new Set(random.bounds.filter((b) => b > 4 || b === bound))).toEqual(new Set([bound]));
  });

  it.each([
    { rows: 1, bound: 1 },
    { rows: 2, bound: 2 },
    { rows: 30, bound: 30 },
    { rows: 750, bound: 600 },
  ])(
    'shows each of $bound questions once before any comes again, never one twice in a row',
    async ({ rows, bound }) => {
      const { game } = await startedGame({}, questionList(rows));
      const shown = [game.randomValueFromRecords];
      for (let i = 1; i < 3 * bound; i++) {
        game.nextQuestion();
        shown.push(game.randomValueFromRecords);
      }
      for (let round = 0; round < 3; round++) {
        expect(new Set(shown.slice(round * bound, (round + 1) * bound)).size).toBe(bound);
      }
      if (bound > 1) expect(shown.some((index, i) => index === shown[i - 1])).toBe(false);
    },
  );

  it('still shows every question once per round from a source that always draws the same', async () => {
    const { game } = await startedGame({ random: { nextInt: () => 0 } }, questionList(5));
    const shown = [game.randomValueFromRecords];
    for (let i = 1; i < 10; i++) {
      game.nextQuestion();
      shown.push(game.randomValueFromRecords);
    }
    expect(shown).toEqual([0, 1, 2, 3, 4, 0, 1, 2, 3, 4]);
  });

  it('refuses an empty list', () => {
    expect(() => new _RandomGameState([], gameHarness().deps)).toThrow(RangeError);
  });

  it('a wrong answer opens the plain game-over dialog at once, without a colour, and ends the game', async () => {
    const { game, clock, dialogs, sounds } = await startedGame();
    for (let i = 0; i < 50; i++) {
      game.tapAnswer(letterOf(game, 'correct_answer'));
      clock.advance(0);
    }
    const index = game.randomValueFromRecords;
    game.tapAnswer(letterOf(game, 'wrong_answer2'));
    clock.advance(0);
    expect(dialogs).toEqual([
      { dialog: 'stopGameDialogBox', index, summary: { kind: 'random', run: 50, best: 50, newBest: true } },
    ]);
    expect(Object.values(game.letterColors)).toEqual([WHITE70, WHITE70, WHITE70, WHITE70]);
    expect(sounds.filter((s) => s === 'sfxCorrect effects')).toHaveLength(50);
    expect(sounds.at(-1)).toBe('sfxWrong effects');
    game.nextQuestion();
    game.tapAnswer('A');
    clock.advance(5000);
    expect(game.randomValueFromRecords).toBe(index);
    expect(dialogs).toHaveLength(1);
  });

  it.each([
    { stored: 0, skips: 0, rights: 0, best: 0, newBest: false, writes: [] },
    { stored: 4, skips: 3, rights: 5, best: 5, newBest: true, writes: [5] },
    { stored: 9, skips: 0, rights: 5, best: 9, newBest: false, writes: [] },
    { stored: 5, skips: 1, rights: 5, best: 5, newBest: false, writes: [] },
  ])(
    '$rights right answers and $skips skips against a best of $stored: best $best, new $newBest',
    async ({ stored, skips, rights, best, newBest, writes }) => {
      const bestRun = new MemoryBestRun();
      bestRun.stored = stored;
      const { game, clock, dialogs } = await startedGame({ bestRun });
      for (let i = 0; i < rights; i++) {
        if (i < skips) game.nextQuestion();
        game.tapAnswer(letterOf(game, 'correct_answer'));
        clock.advance(0);
      }
      game.tapAnswer(letterOf(game, 'wrong_answer1'));
      clock.advance(0);
      await settle();
      expect(dialogs).toEqual([expect.objectContaining({ summary: { kind: 'random', run: rights, best, newBest } })]);
      expect(bestRun.writes).toEqual(writes);
    },
  );

  it('keeps the stored best when it cannot be read, and says nothing of a new best', async () => {
    const bestRun = new MemoryBestRun();
    bestRun.getBestRandomRun = async () => {
      throw new Error('store closed');
    };
    const { game, clock, dialogs } = await startedGame({ bestRun });
    game.tapAnswer(letterOf(game, 'correct_answer'));
    clock.advance(0);
    game.tapAnswer(letterOf(game, 'wrong_answer1'));
    clock.advance(0);
    await settle();
    expect(dialogs).toEqual([
      expect.objectContaining({ summary: { kind: 'random', run: 1, best: 1, newBest: false } }),
    ]);
    expect(bestRun.writes).toEqual([]);
  });

  it('a verdict due under the quit dialog lands only after "no"', async () => {
    const { game, clock, dialogs, closeQuitDialog } = await startedGame({ resolutionWait: 1 });
    game.tapAnswer(letterOf(game, 'wrong_answer3'));
    game.openQuitDialog();
    clock.advance(5000);
    expect(dialogs).toEqual([{ dialog: 'alertDialogFunction' }]);
    await closeQuitDialog('stay');
    expect(dialogs.map((call) => call.dialog)).toEqual(['alertDialogFunction', 'stopGameDialogBox']);
  });

  it('a skip during the question wait shows one new question, not two', async () => {
    const { game, clock } = await startedGame({ questionWait: 2 });
    game.tapAnswer(letterOf(game, 'correct_answer'));
    clock.advance(0);
    expect(game.letterColors[letterOf(game, 'correct_answer')]).toBe(GREEN);
    const serial = game.getSnapshot().questionSerial;
    game.nextQuestion();
    clock.advance(5000);
    expect(game.getSnapshot().questionSerial).toBe(serial + 1);
    expect(clock.pendingTimers).toBe(0);
  });

  it('skipping 1,000 times leaves the game running', async () => {
    const { game, clock, dialogs } = await startedGame();
    for (let i = 0; i < 1000; i++) game.nextQuestion();
    game.tapAnswer(letterOf(game, 'correct_answer'));
    clock.advance(0);
    expect(game.getSnapshot()).toMatchObject({ finished: false, questionSerial: 1001 });
    expect(dialogs).toEqual([]);
  });

  it('of two taps within one wait only the last is judged', async () => {
    const { game, clock, dialogs } = await startedGame({ resolutionWait: 1, questionWait: 9 });
    game.tapAnswer(letterOf(game, 'wrong_answer1'));
    game.tapAnswer(letterOf(game, 'correct_answer'));
    clock.advance(1000);
    expect(dialogs).toEqual([]);
    expect(game.letterColors[letterOf(game, 'correct_answer')]).toBe(GREEN);
  });

  it('the back action logs the right answer and asks whether to quit', async () => {
    const log = recordDebugLines();
    const { game, dialogs } = await startedGame();
    game.openQuitDialog();
    expect(log.lines).toContain(`right ${game.randomValueFromRecords}`);
    expect(dialogs).toEqual([{ dialog: 'alertDialogFunction' }]);
    log.stop();
  });
});

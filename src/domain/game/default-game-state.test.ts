import { describe, expect, it } from 'vitest';
import { GREEN, RED, WHITE, WHITE70 } from './colors.ts';
import { _DefaultGameState } from './default-game-state.ts';
import { gameHarness, letterOf, questionList, settle, type GameHarness } from './game-test-kit.ts';
import { recordDebugLines } from '../../platform/debug-log.ts';

async function startedGame(options: Parameters<typeof gameHarness>[0] = {}, rows = questionList(26)) {
  const harness = gameHarness({ questionWait: 0, resolutionWait: 0, ...options });
  const game = new _DefaultGameState(rows, harness.deps);
  game.start();
  await settle();
  return { game, ...harness };
}

/** Taps the right answer and lets both waits run out. */
function answerRight(game: _DefaultGameState, clock: GameHarness['clock']): void {
  game.tapAnswer(letterOf(game, 'correct_answer'));
  clock.advance(60_000);
}

/** Plays right answers to the end, using the skip help on `skipAt`; returns the slots shown. */
function playThrough(game: _DefaultGameState, clock: GameHarness['clock'], skipAt?: number): number[] {
  const shown: number[] = [];
  while (!game.getSnapshot().finished && shown.length < 40) {
    shown.push(game.questionIndex);
    if (game.questionIndex === skipAt && game.skipUsed === 0) game.jokerChanceFunction();
    else answerRight(game, clock);
  }
  return shown;
}

/** Plays right answers up to `slot`, using the skip help on `skipAt` on the way. */
function reach(game: _DefaultGameState, clock: GameHarness['clock'], slot: number, skipAt?: number): void {
  while (game.questionIndex !== slot && !game.getSnapshot().finished) {
    if (game.questionIndex === skipAt && game.skipUsed === 0) game.jokerChanceFunction();
    else answerRight(game, clock);
  }
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const NO_SKIP = [
  ...range(0, 4),
  ...range(6, 8),
  ...range(10, 12),
  ...range(14, 16),
  ...range(18, 20),
  ...range(22, 24),
];

describe('_DefaultGameState slot plan', () => {
  it.each([
    { skipAt: undefined, shown: NO_SKIP },
    { skipAt: 2, shown: [...range(0, 8), ...NO_SKIP.slice(8)] },
    { skipAt: 20, shown: [...NO_SKIP.slice(0, 17), ...range(21, 24)] },
    { skipAt: 23, shown: [...NO_SKIP, 25] },
  ])('skip on $skipAt shows $shown.length slots and scores 20', async ({ skipAt, shown }) => {
    const { game, clock, dialogs } = await startedGame();
    expect(playThrough(game, clock, skipAt)).toEqual(shown);
    expect(dialogs).toEqual([expect.objectContaining({ dialog: 'stopGameWithSuccessDialogBox', score: 20 })]);
  });

  it('a skip leaves the progress unchanged and moves one slot on', async () => {
    const { game, clock } = await startedGame();
    answerRight(game, clock);
    answerRight(game, clock);
    game.jokerChanceFunction();
    expect(game.getSnapshot()).toMatchObject({ questionIndex: 3, progressSteps: 2 });
    expect(game.getSnapshot().helps.skip).toBe(false);
  });

  it('refuses a list too short for the plan', () => {
    const { deps } = gameHarness();
    expect(() => new _DefaultGameState(questionList(21), deps)).toThrow(RangeError);
  });
});

describe('_DefaultGameState end of game', () => {
  it.each([
    { slot: 0, dialog: 'stopGameDialogBox', score: undefined },
    { slot: 1, dialog: 'stopGameDialogBox', score: undefined },
    { slot: 2, dialog: 'stopGameWithHighScoreDialogBox', score: 3 },
    { slot: 24, dialog: 'stopGameWithHighScoreDialogBox', score: 19 },
  ])('a wrong answer on slot $slot opens $dialog', async ({ slot, dialog, score }) => {
    const { game, clock, dialogs, sounds } = await startedGame();
    while (game.questionIndex < slot) answerRight(game, clock);
    clock.advance(1234);
    const letter = letterOf(game, 'wrong_answer3');
    game.tapAnswer(letter);
    clock.advance(0);
    expect(dialogs).toEqual([expect.objectContaining({ dialog, index: slot, ...(score ? { score } : {}) })]);
    expect(game.letterColors[letter]).toBe(RED);
    expect(sounds.at(-1)).toBe('sfxWrong effects');
    // The stopwatch stopped at the verdict: the handed-over time does not move on.
    const handedOver = dialogs[0] && 'time' in dialogs[0] ? dialogs[0].time : game.timeText;
    clock.advance(5000);
    expect(game.timeText).toBe(handedOver);
    game.tapAnswer(letterOf(game, 'correct_answer'));
    clock.advance(5000);
    expect(dialogs).toHaveLength(1);
  });

  it.each([
    { skipAt: undefined, wrongAt: 24, score: 19 },
    { skipAt: 23, wrongAt: 25, score: 19 },
    { skipAt: 23, wrongAt: 24, score: 19 },
    { skipAt: 6, wrongAt: 24, score: 19 },
    { skipAt: undefined, wrongAt: 23, score: 19 },
    { skipAt: undefined, wrongAt: 22, score: 18 },
  ])(
    'with a skip on $skipAt, a wrong answer on slot $wrongAt scores $score, below a won game',
    async ({ skipAt, wrongAt, score }) => {
      const { game, clock, dialogs } = await startedGame();
      reach(game, clock, wrongAt, skipAt);
      game.tapAnswer(letterOf(game, 'wrong_answer1'));
      clock.advance(0);
      expect(dialogs).toEqual([expect.objectContaining({ dialog: 'stopGameWithHighScoreDialogBox', score })]);
      expect(game.getSnapshot().progressSteps).toBe(score);
    },
  );

  it.each([
    { slot: 0, score: 1, time: '01:23.45' },
    // Each right answer on the way takes a minute.
    { slot: 1, score: 2, time: '02:23.45' },
  ])(
    'the plain dialog after a wrong answer on slot $slot still tells question $score and the time',
    async ({ slot, score, time }) => {
      const { game, clock, dialogs } = await startedGame();
      reach(game, clock, slot);
      clock.advance(83_456);
      game.tapAnswer(letterOf(game, 'wrong_answer2'));
      clock.advance(0);
      expect(dialogs).toEqual([{ dialog: 'stopGameDialogBox', index: slot, summary: { kind: 'level', score, time } }]);
    },
  );

  it('a right answer on the last slot wins after the question wait, with the time of the verdict', async () => {
    const { game, clock, dialogs } = await startedGame({ questionWait: 3 });
    while (game.questionIndex < 24) answerRight(game, clock);
    game.tapAnswer(letterOf(game, 'correct_answer'));
    clock.advance(0);
    const atVerdict = game.timeText;
    expect(dialogs).toEqual([]);
    clock.advance(3000);
    expect(dialogs).toEqual([{ dialog: 'stopGameWithSuccessDialogBox', index: 24, score: 20, time: atVerdict }]);
  });
});

describe('_DefaultGameState waits and taps', () => {
  it.each([
    { resolutionWait: 0, verdictAfter: 0 },
    { resolutionWait: 2.7, verdictAfter: 2000 },
    { resolutionWait: 1, verdictAfter: 1000 },
  ])(
    'a resolution wait of $resolutionWait s judges after $verdictAfter ms',
    async ({ resolutionWait, verdictAfter }) => {
      const { game, clock } = await startedGame({ resolutionWait, questionWait: 9 });
      const letter = letterOf(game, 'correct_answer');
      game.tapAnswer(letter);
      const tile = () => game.getSnapshot().tiles.find((t) => t.letter === letter);
      if (verdictAfter > 0) {
        expect(tile()?.chosen).toBe(true);
        clock.advance(verdictAfter - 1);
        expect(game.letterColors[letter]).toBe(WHITE70);
        clock.advance(1);
      }
      // Without a wait the tap's verdict is there at once, with no moment of "chosen" first.
      expect(tile()).toMatchObject({ chosen: false, color: GREEN });
    },
  );

  it('with both waits 0 the next question follows a right answer at once', async () => {
    const { game, clock } = await startedGame();
    game.tapAnswer(letterOf(game, 'correct_answer'));
    clock.advance(0);
    expect(game.getSnapshot()).toMatchObject({ questionIndex: 1, answeredCount: 1, progressSteps: 1 });
  });

  it.each([
    { column: 'correct_answer', sound: 'sfxCorrect effects', color: GREEN },
    { column: 'wrong_answer2', sound: 'sfxWrong effects', color: RED },
  ] as const)(
    'a $column verdict is drawn first and its sound starts once that frame is painted',
    async ({ column, sound, color }) => {
      const { game, clock, sounds } = await startedGame();
      const before = sounds.length;
      const letter = letterOf(game, column);
      game.tapAnswer(letter);
      expect(game.getSnapshot().tiles.find((tile) => tile.letter === letter)?.color).toBe(color);
      expect(sounds.length).toBe(before);
      clock.advance(0);
      await settle();
      expect(sounds.slice(before)).toEqual([sound]);
    },
  );

  it.each([
    { first: 'wrong_answer1', second: 'correct_answer', ends: false },
    { first: 'correct_answer', second: 'wrong_answer2', ends: true },
  ] as const)('of two taps within one wait only the last, $second, is judged', async ({ first, second, ends }) => {
    const { game, clock, dialogs } = await startedGame({ resolutionWait: 2, questionWait: 1 });
    game.tapAnswer(letterOf(game, first));
    clock.advance(1500);
    game.tapAnswer(letterOf(game, second));
    clock.advance(1999);
    expect(game.tapCounter).toBe(2);
    expect(dialogs).toEqual([]);
    clock.advance(1);
    expect(dialogs.length > 0).toBe(ends);
    expect(game.letterColors[letterOf(game, first)]).toBe(WHITE70);
  });

  it('ignores taps once a question is won, so a won question cannot turn into a loss', async () => {
    const { game, clock, dialogs } = await startedGame({ questionWait: 2 });
    game.tapAnswer(letterOf(game, 'correct_answer'));
    clock.advance(0);
    game.tapAnswer(letterOf(game, 'wrong_answer1'));
    clock.advance(2000);
    expect(dialogs).toEqual([]);
    expect(game.questionIndex).toBe(1);
    expect(game.tapCounter).toBe(1);
  });

  it('cancels every pending wait on dispose and stops the music', async () => {
    const { game, clock, dialogs, sounds } = await startedGame({ resolutionWait: 1, questionWait: 1 });
    game.chooseCorrectAnswerFunction();
    game.dispose();
    expect(clock.pendingTimers).toBe(0);
    const second = await startedGame({ resolutionWait: 1 });
    second.game.tapAnswer('A');
    second.game.dispose();
    expect(second.clock.pendingTimers).toBe(0);
    clock.advance(10_000);
    expect(dialogs).toEqual([]);
    expect(sounds).toEqual(['playMusic music', 'stopMusic music']);
  });

  it('leaves the bookmark check and the music to the deferred start, which a dispose before it skips', async () => {
    const run = async (disposeFirst: boolean) => {
      const harness = gameHarness({ questionWait: 0, resolutionWait: 0 });
      const game = new _DefaultGameState(questionList(26), harness.deps);
      harness.bookmarks.ids.set(String(game.currentRow?._id), 1);
      let deferred = (): void => undefined;
      game.start((work) => {
        deferred = work;
      });
      await settle();
      const before = { sounds: [...harness.sounds], bookmark: game.getSnapshot().bookmarkColor };
      if (disposeFirst) game.dispose();
      deferred();
      await settle();
      return { before, sounds: harness.sounds, bookmark: game.getSnapshot().bookmarkColor };
    };
    const played = await run(false);
    expect(played.before).toEqual({ sounds: [], bookmark: undefined });
    expect(played).toMatchObject({ sounds: ['playMusic music'], bookmark: GREEN });
    const left = await run(true);
    expect(left.sounds).toEqual(['stopMusic music']);
  });

  it('keeps playing when a sound fails', async () => {
    const failing = async () => {
      throw new Error('no audio device');
    };
    const { game, clock } = await startedGame({ sounds: { sfxCorrect: failing, playMusic: failing } });
    answerRight(game, clock);
    expect(game.questionIndex).toBe(1);
  });
});

describe('_DefaultGameState helps', () => {
  it('fifty-fifty hides wrong_answer1 and wrong_answer2 and judges the others at once', async () => {
    const log = recordDebugLines();
    const { game, clock, dialogs } = await startedGame({ resolutionWait: 5 });
    game.disableTwoOptions();
    const hidden = game
      .getSnapshot()
      .tiles.filter((t) => t.opacity === 0)
      .map((t) => t.column);
    expect(hidden.sort()).toEqual(['wrong_answer1', 'wrong_answer2']);
    game.tapAnswer(letterOf(game, 'wrong_answer1'));
    expect(game.tapCounter).toBe(0);
    game.tapAnswer(letterOf(game, 'correct_answer'));
    expect(game.letterColors[letterOf(game, 'correct_answer')]).toBe(GREEN);
    clock.advance(1000);
    expect(game.getSnapshot().tiles.every((t) => t.opacity === 1)).toBe(true);
    expect(game.getSnapshot().helps.fiftyFifty).toBe(false);
    game.disableTwoOptions();
    expect(log.lines).toContain('you already used this service');
    expect(game.getSnapshot().tiles.every((t) => t.opacity === 1)).toBe(true);
    game.tapAnswer(letterOf(game, 'wrong_answer3'));
    clock.advance(4999);
    expect(dialogs).toEqual([]);
    log.stop();
  });

  it('fifty-fifty judges a remaining wrong answer at once', async () => {
    const { game, dialogs } = await startedGame({ resolutionWait: 5 });
    game.disableTwoOptions();
    game.tapAnswer(letterOf(game, 'wrong_answer3'));
    expect(dialogs).toEqual([
      { dialog: 'stopGameDialogBox', index: 0, summary: { kind: 'level', score: 1, time: '00:00.00' } },
    ]);
  });

  it('the correct-answer help on slot 3 shows the answer for 2 s, ignoring taps, then counts it', async () => {
    const { game, clock, dialogs, sounds } = await startedGame();
    for (let i = 0; i < 3; i++) answerRight(game, clock);
    const soundsBefore = sounds.length;
    game.chooseCorrectAnswerFunction();
    expect(game.letterColors[letterOf(game, 'correct_answer')]).toBe(GREEN);
    game.tapAnswer(letterOf(game, 'wrong_answer1'));
    clock.advance(1999);
    expect(game.questionIndex).toBe(3);
    clock.advance(1);
    expect(game.getSnapshot()).toMatchObject({ questionIndex: 4, answeredCount: 4 });
    expect(game.getSnapshot().helps.correctAnswer).toBe(false);
    expect(dialogs).toEqual([]);
    expect(sounds.length).toBe(soundsBefore);
  });

  it('the correct-answer help on the last slot wins after 2 s with the score 20', async () => {
    const { game, clock, dialogs } = await startedGame();
    while (game.questionIndex < 24) answerRight(game, clock);
    game.chooseCorrectAnswerFunction();
    clock.advance(1999);
    expect(dialogs).toEqual([]);
    clock.advance(1);
    expect(dialogs).toEqual([expect.objectContaining({ dialog: 'stopGameWithSuccessDialogBox', score: 20 })]);
  });

  it('a skip during the resolution wait drops the pending tap instead of judging it on the new question', async () => {
    const { game, clock, dialogs } = await startedGame({ resolutionWait: 2 });
    game.tapAnswer(letterOf(game, 'wrong_answer1'));
    game.jokerChanceFunction();
    clock.advance(5000);
    expect(dialogs).toEqual([]);
    expect(game.questionIndex).toBe(1);
  });

  it('helps wait while a question is won, so they are not spent and cannot advance twice', async () => {
    const { game, clock } = await startedGame({ questionWait: 1 });
    game.tapAnswer(letterOf(game, 'correct_answer'));
    clock.advance(0);
    game.jokerChanceFunction();
    game.chooseCorrectAnswerFunction();
    clock.advance(3000);
    expect(game.getSnapshot()).toMatchObject({ questionIndex: 1, answeredCount: 1 });
    expect(game.getSnapshot().helps).toEqual({ fiftyFifty: true, correctAnswer: true, skip: true });
  });
});

describe('_DefaultGameState helps during waits', () => {
  it('are not ready while a question is won or revealed, nor once the game is over', async () => {
    const { game, clock } = await startedGame({ questionWait: 2, resolutionWait: 1 });
    const ready = () => game.getSnapshot().helpsReady;
    expect(ready()).toBe(true);
    game.tapAnswer(letterOf(game, 'correct_answer'));
    // A tap waiting for its verdict leaves them ready: each of them can still act.
    expect(ready()).toBe(true);
    clock.advance(1000);
    expect(ready()).toBe(false);
    clock.advance(2000);
    expect(ready()).toBe(true);
    game.chooseCorrectAnswerFunction();
    expect(ready()).toBe(false);
    clock.advance(2000);
    expect(ready()).toBe(true);
    game.tapAnswer(letterOf(game, 'wrong_answer1'));
    clock.advance(1000);
    expect(game.getSnapshot()).toMatchObject({ finished: true, helpsReady: false });
  });

  it.each([
    { tapped: 'wrong_answer1', dropped: true },
    { tapped: 'wrong_answer2', dropped: true },
    { tapped: 'wrong_answer3', dropped: false },
  ] as const)('fifty-fifty during the wait for a tap on $tapped: dropped $dropped', async ({ tapped, dropped }) => {
    const { game, clock, dialogs } = await startedGame({ resolutionWait: 2 });
    const letter = letterOf(game, tapped);
    game.tapAnswer(letter);
    clock.advance(500);
    game.disableTwoOptions();
    expect(game.getSnapshot().tiles.find((tile) => tile.letter === letter)?.chosen).toBe(!dropped);
    clock.advance(5000);
    if (!dropped) {
      expect(dialogs).toEqual([expect.objectContaining({ dialog: 'stopGameDialogBox' })]);
      return;
    }
    expect(dialogs).toEqual([]);
    expect(game.letterColors[letter]).toBe(WHITE70);
    // The player chooses again, among the answers still shown, and is judged at once.
    game.tapAnswer(letterOf(game, 'correct_answer'));
    expect(game.letterColors[letterOf(game, 'correct_answer')]).toBe(GREEN);
  });
});

describe('_DefaultGameState under the quit dialog', () => {
  /** Right answers to the last slot, then the reveal there: the win falls due after 2 s. */
  async function revealOnLastSlot(harness: Awaited<ReturnType<typeof startedGame>>) {
    reach(harness.game, harness.clock, 24);
    harness.game.chooseCorrectAnswerFunction();
  }
  async function tapWrong(harness: Awaited<ReturnType<typeof startedGame>>) {
    harness.game.tapAnswer(letterOf(harness.game, 'wrong_answer3'));
  }

  it.each([
    { due: 'a wrong verdict', setUp: tapWrong, lands: 'stopGameDialogBox' },
    { due: 'the win after the reveal', setUp: revealOnLastSlot, lands: 'stopGameWithSuccessDialogBox' },
  ])('$due waits while the quit dialog is open, lands on "no" and never on "yes"', async ({ setUp, lands }) => {
    for (const outcome of ['stay', 'leave'] as const) {
      const harness = await startedGame({ resolutionWait: 1 });
      const { game, clock, dialogs, closeQuitDialog } = harness;
      await setUp(harness);
      const colours = { ...game.letterColors };
      game.openQuitDialog();
      clock.advance(10_000);
      expect(dialogs).toEqual([{ dialog: 'alertDialogFunction' }]);
      expect(game.letterColors).toEqual(colours);
      await closeQuitDialog(outcome);
      clock.advance(10_000);
      const opened = dialogs.map((call) => call.dialog);
      expect(opened).toEqual(outcome === 'stay' ? ['alertDialogFunction', lands] : ['alertDialogFunction']);
    }
  });

  it("a right answer's next question still comes under the quit dialog", async () => {
    const { game, clock, closeQuitDialog } = await startedGame({ questionWait: 2 });
    game.tapAnswer(letterOf(game, 'correct_answer'));
    clock.advance(0);
    game.openQuitDialog();
    clock.advance(2000);
    expect(game.questionIndex).toBe(1);
    await closeQuitDialog('stay');
    expect(game.questionIndex).toBe(1);
  });
});

describe('_DefaultGameState bookmark', () => {
  it('redraws for a bookmark check only when it changes the colour', async () => {
    const { game, clock, bookmarks } = await startedGame();
    await bookmarks.insertBookMarks(game.questions, 1);
    let redraws = 0;
    game.subscribe(() => (redraws += 1));
    const redrawsOf = async (step: () => void) => {
      redraws = 0;
      step();
      await settle();
      return redraws;
    };
    // The tap and its verdict, the next question, then its check turning white to green.
    expect(await redrawsOf(() => answerRight(game, clock))).toBe(4);
    expect(game.bookmarkColor).toBe(GREEN);
    // Unmarked again after an unmarked one: the check changes nothing.
    answerRight(game, clock);
    await settle();
    expect(await redrawsOf(() => answerRight(game, clock))).toBe(3);
    expect(game.bookmarkColor).toBe(WHITE);
  });

  it('toggles the bookmark and shows it green again in a later game', async () => {
    const { game, bookmarks } = await startedGame();
    expect(game.bookmarkColor).toBe(WHITE);
    await game.toggleBookMark();
    expect(game.bookmarkColor).toBe(GREEN);
    expect([...bookmarks.ids]).toEqual([['100', 1]]);
    const later = await startedGame({ bookmarks });
    expect(later.game.bookmarkColor).toBe(GREEN);
    await later.game.toggleBookMark();
    expect(later.game.bookmarkColor).toBe(WHITE);
    expect(bookmarks.ids.size).toBe(0);
  });

  it('two quick presses insert once and delete once', async () => {
    const { game, bookmarks } = await startedGame();
    const first = game.toggleBookMark();
    const second = game.toggleBookMark();
    await Promise.all([first, second]);
    expect(bookmarks.ids.size).toBe(0);
    expect(game.bookmarkColor).toBe(WHITE);
  });

  it('keeps its colour when the bookmark check fails', async () => {
    const { game, bookmarks } = await startedGame();
    bookmarks.isBookMarkExists = async () => {
      throw new Error('database closed');
    };
    await game.toggleBookMark();
    expect(game.bookmarkColor).toBe(WHITE);
  });
});

// The verse look-up lies over a running game like the quit dialog: a verdict or an end that
// falls due while it is open waits until it closes, so "Game Over" never opens on top of it.
import { describe, expect, it } from 'vitest';
import { _DefaultGameState } from './default-game-state.ts';
import { gameHarness, letterOf, questionList, settle } from './game-test-kit.ts';
import { _RandomGameState } from './random-game-state.ts';

type Game = _DefaultGameState | _RandomGameState;

async function started(kind: 'level' | 'random') {
  const harness = gameHarness({ questionWait: 1, resolutionWait: 1 });
  const rows = questionList(26);
  const game: Game =
    kind === 'level' ? new _DefaultGameState(rows, harness.deps) : new _RandomGameState(rows, harness.deps);
  game.start();
  await settle();
  return { game, ...harness };
}

describe('the scripture dialog over a game', () => {
  it.each([
    { kind: 'level', lands: 'stopGameDialogBox' },
    { kind: 'random', lands: 'stopGameDialogBox' },
  ] as const)('$kind game: a wrong verdict due under it lands when it closes', async ({ kind, lands }) => {
    const { game, clock, dialogs, closeScriptureDialog } = await started(kind);
    const index = kind === 'level' ? 0 : (game as _RandomGameState).randomValueFromRecords;
    game.tapAnswer(letterOf(game, 'wrong_answer3'));
    game.openScriptReference();
    clock.advance(10_000);
    expect(dialogs).toEqual([{ dialog: 'showScriptReference', index }]);
    expect(game.getSnapshot().verdict).toBeUndefined();
    await closeScriptureDialog();
    expect(dialogs.map((call) => call.dialog)).toEqual(['showScriptReference', lands]);
  });

  it('the win after the reveal on the last slot waits under it as well', async () => {
    const { game, clock, dialogs, closeScriptureDialog } = await started('level');
    const level = game as _DefaultGameState;
    while (level.questionIndex < 24) {
      level.tapAnswer(letterOf(level, 'correct_answer'));
      clock.advance(2000);
    }
    level.chooseCorrectAnswerFunction();
    level.openScriptReference();
    clock.advance(5000);
    expect(dialogs.map((call) => call.dialog)).toEqual(['showScriptReference']);
    await closeScriptureDialog();
    expect(dialogs.at(-1)).toMatchObject({ dialog: 'stopGameWithSuccessDialogBox', score: 20 });
  });

  it("a right answer's next question still comes under it, and nothing runs twice on close", async () => {
    const { game, clock, dialogs, closeScriptureDialog } = await started('level');
    const level = game as _DefaultGameState;
    level.tapAnswer(letterOf(level, 'correct_answer'));
    clock.advance(1000);
    level.openScriptReference();
    clock.advance(1000);
    expect(level.questionIndex).toBe(1);
    await closeScriptureDialog();
    clock.advance(5000);
    expect(level.questionIndex).toBe(1);
    expect(dialogs.map((call) => call.dialog)).toEqual(['showScriptReference']);
  });
});

// Where practice answers enter the player's history: each with the time it was given, one
// after another in the order they came. The round never waits for it, and a failure reaches
// the debug log and the operator, not the player.
import type { PracticeAnswers } from '../domain/game/practice-game-state.ts';
import { warnFailure } from '../platform/debug-log.ts';
import type { PlayHistory } from './play-history.ts';

export class PracticeRecorder implements PracticeAnswers {
  #recording: Promise<void> = Promise.resolve();

  constructor(
    private readonly history: Pick<PlayHistory, 'practiceAnswer'>,
    /** Milliseconds since 1970. */
    private readonly now: () => number,
  ) {}

  answered(questionId: number, right: boolean): void {
    const at = this.now();
    this.#recording = this.#recording.then(() =>
      this.history
        .practiceAnswer(questionId, right, at)
        .catch((error: unknown) => warnFailure('a practice answer could not be recorded', error)),
    );
  }

  /** Resolves once every answer handed over so far is recorded or its failure reported. */
  settled(): Promise<void> {
    return this.#recording;
  }
}

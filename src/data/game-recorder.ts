// The one place where a finished game enters the player's history: the game hands over what
// was played, and this adds the language, the time of day and a key made on the device. The
// game never waits for it, and a failure reaches the operator as a warning, not the player.
import type { GameResults } from '../domain/game/game-ports.ts';
import type { PlayedGame } from '../domain/game/play-record.ts';
import { languageNamed } from '../domain/language-maps.ts';
import { debugLog, warnFailure } from '../platform/debug-log.ts';
import type { PlayHistory } from './play-history.ts';

export interface GameRecorderOptions {
  history: PlayHistory;
  /** The stored language name, as the loaders read it. */
  language: () => Promise<string>;
  /** Milliseconds since 1970. */
  now: () => number;
  newKey: () => string;
  /** The player's own calendar day of a moment, which a daily challenge's streak counts. */
  localDate: (ms: number) => string;
  /**
   * Resolves once the frame on screen is painted. The game hands its result over with its last
   * verdict: the write waits for that frame. Absent: the write starts at once.
   */
  painted?: () => Promise<void>;
}

export class GameRecorder implements GameResults {
  #recording: Promise<void> = Promise.resolve();

  constructor(private readonly options: GameRecorderOptions) {}

  gameFinished(game: PlayedGame): void {
    // When the game ended, not when the language was read.
    const finishedAt = this.options.now();
    const painted = this.options.painted ?? (() => Promise.resolve());
    this.#recording = this.#recording.then(painted).then(() => this.#record(game, finishedAt));
  }

  /** Resolves once every game handed over so far is recorded or its failure reported. */
  settled(): Promise<void> {
    return this.#recording;
  }

  async #record(game: PlayedGame, finishedAt: number): Promise<void> {
    const { history, language, newKey, localDate } = this.options;
    try {
      const name = languageNamed(await language());
      if (name === undefined) throw new Error('no language is chosen');
      const day = game.mode === 'daily' ? { localDate: localDate(finishedAt) } : {};
      await history.record({ ...game, key: newKey(), language: name, finishedAt, ...day });
      debugLog(`play history: a ${game.mode} game with ${game.questions.length} question(s) recorded`);
    } catch (error) {
      warnFailure(`play history: a finished ${game.mode} game could not be recorded`, error);
    }
  }
}

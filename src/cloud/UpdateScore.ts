// The installation's entry in the shared high-score list. A finished game always reaches it
// through the store's own rule (a lower score never replaces a higher one), and a game that
// cannot reach it now waits in the outbox instead of holding the player in the dialog.
import type { GameResult } from '../../common/high-score';
import { debugLog } from '../platform/debug-log';
import type { PlayerPreferences } from '../platform/player-preferences';
import { HttpError } from './adapters/http-json';
import type { CloudServices } from './cloud-port';
import { MissingDocumentError } from './missing-document';
import type { ResultOutbox, SendOutcome } from './result-outbox';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function logOutcome(write: Promise<void>): Promise<void> {
  return write.then(
    () => debugLog('success'),
    (error: unknown) => debugLog(message(error)),
  );
}

/** Refusals that no retry can change; anything else (no connection, no user yet) may pass later. */
function isFinalRefusal(error: unknown): boolean {
  return error instanceof HttpError && [400, 401, 403, 413].includes(error.status);
}

/** What the high-score entry needs of the app. */
export interface ScoreServices {
  readonly cloud: CloudServices;
  readonly outbox: ResultOutbox;
  readonly preferences: Pick<PlayerPreferences, 'getTransferHighScoreState' | 'setUserName'>;
}

export interface ScoreContext {
  readonly cloud: CloudServices;
  readonly outbox: ResultOutbox;
  /** Opens Home with every other screen and dialog removed. */
  goHome(): void;
}

export class UpdateScore {
  private readonly cloud: CloudServices;
  private readonly outbox: ResultOutbox;
  private readonly preferences: ScoreServices['preferences'];

  constructor(services: ScoreServices) {
    this.cloud = services.cloud;
    this.outbox = services.outbox;
    this.preferences = services.preferences;
  }

  /** Sets the entry's visibility from the player's setting, creating the entry when missing. */
  static async setDefaultScoreVisibleState(services: Omit<ScoreServices, 'outbox'>): Promise<void> {
    const visible = await services.preferences.getTransferHighScoreState();
    await logOutcome(services.cloud.setHighScoreState(visible));
  }

  /** Follows the settings switch; an entry never created (an offline intro) is created now. */
  static async updateDefaultScoreVisibleState(cloud: CloudServices, visible: boolean): Promise<void> {
    await logOutcome(cloud.setHighScoreState(visible));
  }

  /** Enters a finished game: stores the name, compares with the stored best, then goes home. */
  async updateHighScoreList(context: ScoreContext, name: string, score: number, time: string): Promise<void> {
    await this.preferences.setUserName(name);
    debugLog(String(this.cloud.currentUserId()));
    try {
      if (this.cloud.currentUserId() === null) throw new Error('Not signed in');
      const stored = await this.cloud.readHighScore();
      if (stored === null) throw new MissingDocumentError();
      if (typeof stored.score !== 'number') throw new Error('The entry holds no score yet');
      debugLog(String(stored.score));
      debugLog(String(score));
      if (score > stored.score) this.updateScore(name, score, time);
      if (stored.name !== name) this.updateName(name);
      debugLog('success');
      context.goHome();
    } catch (error) {
      context.goHome();
      debugLog(`${message(error)} error is here`);
      this.updateScore(name, score, time);
    }
  }

  /** Starts the write of a finished game; the store keeps only a strictly better score. */
  updateScore(name: string, score: number, time: string): void {
    const result: GameResult = { name, score, time };
    void this.send(result).then(async (outcome) => {
      if (outcome === 'retry') await this.outbox.add(result).catch((error: unknown) => debugLog(message(error)));
    });
  }

  updateName(name: string): void {
    void logOutcome(this.cloud.updateHighScore({ name }));
  }

  /** Sends what the outbox holds; called at start-up and whenever the connection returns. */
  flushOutbox(): Promise<number> {
    return this.outbox.flush((result) => this.send(result));
  }

  private async send(result: GameResult): Promise<SendOutcome> {
    try {
      await this.submitCreatingEntry(result);
      debugLog('success');
      return 'sent';
    } catch (error) {
      debugLog(message(error));
      return isFinalRefusal(error) ? 'rejected' : 'retry';
    }
  }

  private async submitCreatingEntry(result: GameResult): Promise<void> {
    if (this.cloud.currentUserId() === null) await this.cloud.signInAnonymously();
    try {
      await this.cloud.submitResult(result);
    } catch (error) {
      if (!(error instanceof MissingDocumentError)) throw error;
      await this.cloud.setHighScoreState(await this.preferences.getTransferHighScoreState());
      await this.cloud.submitResult(result);
    }
  }
}

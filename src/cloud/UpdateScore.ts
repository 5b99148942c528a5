// The installation's entry in the shared high-score list. A finished game always reaches it
// through the store's own rule (a lower score never replaces a higher one). Finished games and
// the visibility switch go through the outbox: kept on the device first, then sent in order, so
// neither a lost connection nor a killed browser loses them and the last choice of visibility wins.
import type { DailyResult } from '../../common/daily';
import type { GameResult } from '../../common/high-score';
import { debugLog, errorMessage, failed, warnFailure } from '../platform/debug-log';
import type { PlayerPreferences } from '../platform/player-preferences';
import { HttpError } from './adapters/http-json';
import type { CloudServices } from './cloud-port';
import { isConnectionFailure } from './connection-failure';
import { MissingDocumentError } from './missing-document';
import { newRequestId } from './request-id';
import type { PendingDaily, PendingResult, PendingWrite, ResultOutbox, SendOutcome } from './result-outbox';

const FINAL_STATUSES = [400, 401, 403, 413, 422];
/** A day's board takes one result a player: a second one is refused for good. */
const FINAL_FOR_A_DAY = [...FINAL_STATUSES, 409];

/** Refusals that no retry can change; anything else (no connection, no user yet) may pass later. */
function isFinalRefusal(error: unknown, write: PendingWrite): error is HttpError {
  const final = write.kind === 'daily' ? FINAL_FOR_A_DAY : FINAL_STATUSES;
  return error instanceof HttpError && final.includes(error.status);
}

/** A failed write's debug line, and a warning unless only the connection was missing. */
function logFailure(what: string, error: unknown): void {
  debugLog(errorMessage(error));
  if (!isConnectionFailure(error)) warnFailure(what, error);
}

function logOutcome(write: Promise<void>): Promise<void> {
  return write.then(
    () => debugLog('success'),
    (error: unknown) => logFailure('high score: a write failed', error),
  );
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
  private readonly sender = (write: PendingWrite): Promise<SendOutcome> => this.send(write);

  constructor(services: ScoreServices) {
    this.cloud = services.cloud;
    this.outbox = services.outbox;
    this.preferences = services.preferences;
  }

  /** Sets the entry's visibility from the player's setting, creating the entry when missing. */
  static async setDefaultScoreVisibleState(services: ScoreServices): Promise<void> {
    const visible = await services.preferences.getTransferHighScoreState();
    await new UpdateScore(services).updateVisibility(visible);
  }

  /** Follows the settings switch; an entry never created (an offline intro) is created now. */
  static async updateDefaultScoreVisibleState(services: ScoreServices, visible: boolean): Promise<void> {
    await new UpdateScore(services).updateVisibility(visible);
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
      // The result carries the name, so a refused result never leaves the new name behind alone.
      if (score > stored.score) this.updateScore(name, score, time);
      else if (stored.name !== name) this.updateName(name);
      debugLog('success');
      context.goHome();
    } catch (error) {
      context.goHome();
      debugLog(`${errorMessage(error)} error is here`);
      this.updateScore(name, score, time);
    }
  }

  /** Keeps a finished game on the device and starts sending it; the store keeps only a better score. */
  updateScore(name: string, score: number, time: string): void {
    const result: GameResult = { name, score, time };
    this.outbox.addResult(result, this.sender).catch(async (error: unknown) => {
      warnFailure('outbox: a result could not be kept on the device', error);
      // Sent once without the outbox rather than not at all.
      const write: PendingResult = { kind: 'result', id: newRequestId(), ...result };
      await this.send(write).catch(failed('high score: a result could not be sent'));
    });
  }

  /**
   * Keeps a finished daily challenge on the device and starts sending it to the board of its
   * day; resolves with the id it waits under once it is kept.
   */
  async enterDailyResult(date: string, result: DailyResult): Promise<string> {
    try {
      return (await this.outbox.addDaily(date, result, this.sender)).id;
    } catch (error) {
      warnFailure('outbox: a daily result could not be kept on the device', error);
      // Sent once without the outbox rather than not at all.
      const write: PendingDaily = { kind: 'daily', id: newRequestId(), date, ...result };
      await this.send(write).catch(failed('daily: a result could not be sent'));
      return write.id;
    }
  }

  updateName(name: string): void {
    void logOutcome(this.cloud.updateHighScore({ name }));
  }

  /** Sends what the outbox holds; called at start-up and whenever the connection returns. */
  flushOutbox(): Promise<number> {
    return this.outbox.flush(this.sender);
  }

  private async updateVisibility(visible: boolean): Promise<void> {
    await this.outbox.setVisibility(visible);
    await this.flushOutbox();
  }

  private async send(write: PendingWrite): Promise<SendOutcome> {
    try {
      if (this.cloud.currentUserId() === null) await this.cloud.signInAnonymously();
      if (write.kind === 'result') await this.submitCreatingEntry(write);
      else if (write.kind === 'daily') await this.submitDaily(write);
      else await this.cloud.setHighScoreState(write.state);
      debugLog('success');
      return 'sent';
    } catch (error) {
      if (!isFinalRefusal(error, write)) {
        logFailure(`high score: a ${write.kind} waits to be sent`, error);
        return 'retry';
      }
      debugLog(errorMessage(error));
      warnFailure(`high score: the store refused a ${write.kind}`, error);
      return { status: error.status, message: error.message };
    }
  }

  private async submitDaily({ id, date, name, score, time, language }: PendingDaily): Promise<void> {
    await this.cloud.submitDailyResult(date, { name, score, time, language }, id);
  }

  private async submitCreatingEntry({ id, name, score, time }: PendingResult): Promise<void> {
    const result: GameResult = { name, score, time };
    try {
      await this.cloud.submitResult(result, id);
    } catch (error) {
      if (!(error instanceof MissingDocumentError)) throw error;
      await this.cloud.setHighScoreState(await this.preferences.getTransferHighScoreState());
      await this.cloud.submitResult(result, id);
    }
  }
}

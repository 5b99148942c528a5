// The installation's entry in the shared high-score list.
import { debugLog } from '../platform/debug-log';
import { getTransferHighScoreState } from '../platform/preferences';
import type { CloudServices } from './cloud-port';

function logOutcome(write: Promise<void>): Promise<void> {
  return write.then(
    () => debugLog('success'),
    (error: unknown) => debugLog(error instanceof Error ? error.message : String(error)),
  );
}

export class UpdateScore {
  constructor(private readonly cloud: CloudServices) {}

  /** Sets the entry's visibility from the player's setting, creating the entry when missing. */
  static async setDefaultScoreVisibleState(cloud: CloudServices): Promise<void> {
    const visible = await getTransferHighScoreState();
    await logOutcome(cloud.setHighScoreState(visible));
  }

  /** Follows the settings switch; an entry that was never created (an offline intro) is created now. */
  static async updateDefaultScoreVisibleState(cloud: CloudServices, visible: boolean): Promise<void> {
    await logOutcome(cloud.setHighScoreState(visible));
  }

  get services(): CloudServices {
    return this.cloud;
  }
}

// The app's one question database, opened from the shipped asset and the SHA-256 built into
// this release. Its worker starts at most once per page: the storage pool admits one owner,
// and a second worker of this window (a development double mount, say) would lose it.
import { DatabaseHelper, type DatabaseConnection } from '../data/DatabaseHelper';
import { startDatabaseWorker } from '../data/database-worker';
import type { DatabaseServiceApi } from '../data/database-service';
import { StoredPlayHistory } from '../data/StoredPlayHistory';
import { broadcastHistoryChannel } from '../platform/adapters/broadcast-history-channel';
import { IndexedDbDurableQueue } from '../platform/adapters/indexeddb-durable-queue';
import type { RandomSource } from '../platform/random';

let appWorker: DatabaseServiceApi | undefined;
let appDatabase: DatabaseHelper | undefined;
let appHistory: StoredPlayHistory | undefined;

/** The IndexedDB database where a window without the stored copy keeps its finished games. */
const HISTORY_QUEUE = 'mivora-history-queue';

function appConnection(): DatabaseConnection {
  const asset = `${import.meta.env.BASE_URL}${__QUESTION_DB_PATH__}`;
  return {
    connect: () => (appWorker ??= startDatabaseWorker().api),
    options: {
      // Resolved here: the worker would resolve a relative base against its own script's address.
      assetUrl: globalThis.location === undefined ? asset : new URL(asset, globalThis.location.href).href,
      expectedSha256: __QUESTION_DB_SHA256__,
    },
  };
}

/** The window's one helper; the random source draws each query's seed (journeys fix it). */
export function appQuestionDatabase(random?: RandomSource): DatabaseHelper {
  appDatabase ??= new DatabaseHelper(appConnection(), random);
  return appDatabase;
}

/** The window's play history, in the same database; other windows' games come by the queue. */
export function appPlayHistory(database: DatabaseHelper): StoredPlayHistory {
  appHistory ??= new StoredPlayHistory(database, new IndexedDbDurableQueue(HISTORY_QUEUE), broadcastHistoryChannel());
  return appHistory;
}

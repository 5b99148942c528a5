// Starts a database worker. The app starts exactly one (see DatabaseHelper); tests start their
// own to play a second window or a reload.
import { wrap, type Remote } from 'comlink';
import type { DatabaseServiceApi } from './database-service.ts';

export interface DatabaseWorker {
  api: Remote<DatabaseServiceApi>;
  terminate(): void;
}

export function startDatabaseWorker(): DatabaseWorker {
  const worker = new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module', name: 'question-db' });
  return { api: wrap<DatabaseServiceApi>(worker), terminate: () => worker.terminate() };
}

// Group commit: writes that arrive in the same turn of the event loop share one transaction, so
// a burst of requests pays for one commit instead of one each. Each write runs in a savepoint of
// its own, so one that fails is undone alone and fails only its own caller; every caller hears
// back only once the shared transaction has committed, and all of them hear of a failed commit.
import type { Db } from './database.ts';

export interface WriteBatch {
  /** Runs `work` in the next group's transaction; resolves with its result after the commit. */
  run<T>(work: () => T): Promise<T>;
}

interface Job {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

export function createWriteBatch(db: Db): WriteBatch {
  let queue: Job[] = [];
  // Called inside the group's transaction, better-sqlite3 makes this a savepoint.
  const inSavepoint = db.transaction((work: () => unknown) => work());
  const runGroup = db.transaction((jobs: readonly Job[]): Outcome[] =>
    jobs.map((job) => {
      try {
        return { ok: true, value: inSavepoint(job.work) };
      } catch (error) {
        return { ok: false, error };
      }
    }),
  );

  const flush = (): void => {
    const jobs = queue;
    queue = [];
    let outcomes: Outcome[];
    try {
      outcomes = runGroup.immediate(jobs);
    } catch (error) {
      for (const job of jobs) job.reject(error);
      return;
    }
    jobs.forEach((job, i) => {
      const outcome = outcomes[i] as Outcome;
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.error);
    });
  };

  return {
    run<T>(work: () => T): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        if (queue.length === 0) setImmediate(flush);
        queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      });
    },
  };
}

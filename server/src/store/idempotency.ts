// Remembers the first answer to a request that carried an idempotency key, so a device that
// sends the same request again (it could not know the first one arrived) changes nothing and
// hears what it would have heard. Any route that writes for one uid can use it with a scope.
import type { Db } from './database.ts';

export interface Answer {
  status: number;
  body: unknown;
}

export interface Outcome extends Answer {
  /** True when this is the stored answer to an earlier request. */
  replayed: boolean;
}

export interface IdempotencyOptions {
  /** Keys kept per uid; the oldest go first. */
  perUid?: number;
  maxAgeMs?: number;
  now?: () => number;
}

export interface IdempotentRequest {
  uid: string;
  /** Which route the key belongs to: the same key on two routes names two requests. */
  scope: string;
  key: string;
  /** What the request asked for; a repeat that asks for something else is a conflict. */
  fingerprint: string;
}

export const KEY_REUSED = 'key-reused';

interface Row {
  fingerprint: string;
  status: number;
  body: string;
}

export function createIdempotencyStore(db: Db, options: IdempotencyOptions = {}) {
  const perUid = options.perUid ?? 100;
  const maxAgeMs = options.maxAgeMs ?? 7 * 24 * 60 * 60 * 1000;
  const now = options.now ?? Date.now;

  const find = db.prepare<[string, string, string, number]>(
    'SELECT fingerprint, status, body FROM idempotency_keys WHERE uid = ? AND scope = ? AND key = ? AND created_at >= ?',
  );
  const insert = db.prepare(
    `INSERT INTO idempotency_keys (uid, scope, key, fingerprint, status, body, created_at)
     VALUES (@uid, @scope, @key, @fingerprint, @status, @body, @createdAt)
     ON CONFLICT (uid, scope, key) DO UPDATE SET fingerprint = excluded.fingerprint, status = excluded.status,
       body = excluded.body, created_at = excluded.created_at`,
  );
  const trimUid = db.prepare<[string, string, number]>(
    `DELETE FROM idempotency_keys WHERE uid = ? AND id <= coalesce(
       (SELECT id FROM idempotency_keys WHERE uid = ? ORDER BY id DESC LIMIT 1 OFFSET ?), -1)`,
  );
  const expire = db.prepare<[number]>('DELETE FROM idempotency_keys WHERE created_at < ?');

  /**
   * Runs `action` unless the same key was seen for this uid and scope; its answer is stored in the
   * same transaction as its writes, so a crash can never keep one without the other. Only
   * successful answers are stored: a refused request changed nothing and may be sent again.
   * A key seen with another fingerprint answers KEY_REUSED without running anything.
   */
  const run = db.transaction((request: IdempotentRequest, action: () => Answer): Outcome | typeof KEY_REUSED => {
    const cutoff = now() - maxAgeMs;
    const seen = find.get(request.uid, request.scope, request.key, cutoff) as Row | undefined;
    if (seen !== undefined) {
      if (seen.fingerprint !== request.fingerprint) return KEY_REUSED;
      return { status: seen.status, body: JSON.parse(seen.body) as unknown, replayed: true };
    }
    const answer = action();
    if (answer.status >= 200 && answer.status < 300) {
      insert.run({ ...request, status: answer.status, body: JSON.stringify(answer.body), createdAt: now() });
      trimUid.run(request.uid, request.uid, perUid);
      expire.run(cutoff);
    }
    return { ...answer, replayed: false };
  });

  return {
    run(request: IdempotentRequest, action: () => Answer): Outcome | typeof KEY_REUSED {
      return run.immediate(request, action);
    },
  };
}

export type IdempotencyStore = ReturnType<typeof createIdempotencyStore>;

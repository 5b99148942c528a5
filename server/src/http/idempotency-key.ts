// The Idempotency-Key header of a write: a device-made id (a UUID, as a bare or quoted string)
// under which the server keeps the first answer. Without the header a write runs as it always did.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { KEY_REUSED, type Answer, type IdempotencyStore } from '../store/idempotency.ts';
import type { WriteBatch } from '../store/write-batch.ts';
import { HttpError } from './errors.ts';

const KEY = /^"?([A-Za-z0-9_-]{8,64})"?$/;

function idempotencyKey(request: FastifyRequest): string | undefined {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return undefined;
  const key = typeof header === 'string' ? KEY.exec(header.trim())?.[1] : undefined;
  if (key === undefined) {
    throw new HttpError(400, 'Idempotency-Key must be 8 to 64 letters, digits, "-" or "_" (a UUID will do)');
  }
  return key;
}

/** JSON with object keys sorted, so the same request always has the same fingerprint. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

export interface IdempotentWrite {
  store: IdempotencyStore;
  /** The group commit the write joins. */
  writes: WriteBatch;
  uid: string;
  scope: string;
  /** The validated body: a repeat with the same key must ask for exactly this. */
  body: unknown;
}

/**
 * Runs a write at most once per key and sends its answer, the stored one on a repeat. The write
 * joins the current group commit; the answer goes out only once that has committed.
 */
export async function answerOnce(
  request: FastifyRequest,
  reply: FastifyReply,
  write: IdempotentWrite,
  action: () => Answer,
): Promise<FastifyReply> {
  const key = idempotencyKey(request);
  if (key === undefined) {
    const answer = await write.writes.run(action);
    return reply.code(answer.status).send(answer.body);
  }
  const fingerprint = createHash('sha256').update(canonicalJson(write.body)).digest('base64url');
  const outcome = await write.writes.run(() =>
    write.store.run({ uid: write.uid, scope: write.scope, key, fingerprint }, action),
  );
  if (outcome === KEY_REUSED) {
    throw new HttpError(422, 'This Idempotency-Key was already used for a different request; make a new key');
  }
  if (outcome.replayed) reply.header('idempotent-replayed', 'true');
  return reply.code(outcome.status).send(outcome.body);
}

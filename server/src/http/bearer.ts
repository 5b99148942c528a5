// The bearer check of every per-player route: the token must belong to the uid in the path.
import type { FastifyRequest } from 'fastify';
import type { InstallationStore } from '../store/installations.ts';
import { HttpError } from './errors.ts';

// 128-bit tokens are 22 base64url characters; anything far longer is not one of ours.
const BEARER = /^Bearer ([A-Za-z0-9_-]{16,64})$/;

function bearerToken(request: FastifyRequest): string | undefined {
  return BEARER.exec(request.headers.authorization ?? '')?.[1];
}

/** An onRequest hook: runs before the body is read, so strangers cannot make us parse anything. */
export function requireOwner(installations: InstallationStore) {
  // Typed loosely so that routes with more path parameters than the uid can use it too.
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request);
    if (token === undefined) throw new HttpError(401, 'Missing or malformed Authorization: Bearer token');
    const check = installations.check((request.params as { uid: string }).uid, token);
    if (check === 'unknown') throw new HttpError(401, 'Unknown token; sign in again');
    if (check === 'other-uid') throw new HttpError(403, "This token may not touch another player's entry");
  };
}

// Anonymous installations. Only the SHA-256 of a token is kept, so a copy of the database does not
// let anyone write as a player.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from './database.ts';
import { createVerifiedTokens, type VerifiedTokensOptions } from './verified-tokens.ts';

export interface NewInstallation {
  uid: string;
  token: string;
}

/** Who a bearer token speaks for, as seen from one document's uid. */
export type TokenCheck = 'owner' | 'other-uid' | 'unknown';

function hashToken(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

const VERIFIED_TOKENS: VerifiedTokensOptions = { ttlMs: 30_000, maxEntries: 10_000, now: Date.now };

export function createInstallationStore(db: Db, verifiedTokens: Partial<VerifiedTokensOptions> = {}) {
  const verified = createVerifiedTokens({ ...VERIFIED_TOKENS, ...verifiedTokens });
  const insert = db.prepare('INSERT INTO installations (uid, token_hash, created_at) VALUES (?, ?, ?)');
  const hashOfUid = db.prepare<[string]>('SELECT token_hash FROM installations WHERE uid = ?');
  const uidOfHash = db.prepare<[Buffer]>('SELECT uid FROM installations WHERE token_hash = ?');

  return {
    create(): NewInstallation {
      // 21 bytes give 28 url-safe characters; the token is 128 bits from the CSPRNG.
      const uid = randomBytes(21).toString('base64url');
      const token = randomBytes(16).toString('base64url');
      insert.run(uid, hashToken(token), Date.now());
      return { uid, token };
    },

    check(uid: string, token: string): TokenCheck {
      const presented = hashToken(token);
      if (verified.has(uid, presented)) return 'owner';
      const stored = (hashOfUid.get(uid) as { token_hash: Buffer } | undefined)?.token_hash;
      if (stored !== undefined && stored.length === presented.length && timingSafeEqual(stored, presented)) {
        verified.add(uid, presented);
        return 'owner';
      }
      // A valid token for another installation is a 403, not a 401: the caller is known but not allowed.
      return uidOfHash.get(presented) === undefined ? 'unknown' : 'other-uid';
    },

    /** Another process may have removed installations: look every token up again. */
    forgetVerified(): void {
      verified.clear();
    },
  };
}

export type InstallationStore = ReturnType<typeof createInstallationStore>;

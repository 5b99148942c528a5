// Recently verified tokens, so that a player's burst of writes does not look the same token up in
// the store every time. Bounded in size (the oldest go first) and in age: a token that stops being
// valid (its installation removed by hand, in this or another process) is believed at most
// `ttlMs` longer, and not at all once `clear()` has run. Only the token's hash is kept.
import { timingSafeEqual } from 'node:crypto';

export interface VerifiedTokensOptions {
  ttlMs: number;
  maxEntries: number;
  now: () => number;
}

export interface VerifiedTokens {
  /** True when `hash` was verified for `uid` less than `ttlMs` ago. */
  has(uid: string, hash: Buffer): boolean;
  add(uid: string, hash: Buffer): void;
  clear(): void;
}

export function createVerifiedTokens(options: VerifiedTokensOptions): VerifiedTokens {
  const entries = new Map<string, { hash: Buffer; until: number }>();
  return {
    has(uid, hash) {
      const entry = entries.get(uid);
      if (entry === undefined) return false;
      if (options.now() >= entry.until) {
        entries.delete(uid);
        return false;
      }
      return entry.hash.length === hash.length && timingSafeEqual(entry.hash, hash);
    },
    add(uid, hash) {
      entries.delete(uid);
      if (entries.size >= options.maxEntries) {
        const oldest = entries.keys().next();
        if (!oldest.done) entries.delete(oldest.value);
      }
      entries.set(uid, { hash, until: options.now() + options.ttlMs });
    },
    clear() {
      entries.clear();
    },
  };
}

// A per-address allowance that is spent only by what the caller says counts (an accepted form
// post), where a rate limit would also count the refused attempts of an honest person.
import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';

export interface QuotaOptions {
  max: number;
  windowMs: number;
  message: string;
  now?: () => number;
}

export interface Quota {
  /** An onRequest hook: refuses with 429 while the caller's allowance is used up. */
  check(request: FastifyRequest): Promise<void>;
  spend(request: FastifyRequest): void;
}

// Past this many addresses, those with nothing left in the window are forgotten.
const SWEEP_ABOVE = 10_000;

export function createQuota(options: QuotaOptions): Quota {
  const now = options.now ?? Date.now;
  const spent = new Map<string, number[]>();

  const recent = (key: string): number[] => {
    const since = now() - options.windowMs;
    const times = (spent.get(key) ?? []).filter((t) => t > since);
    if (times.length > 0) spent.set(key, times);
    else spent.delete(key);
    return times;
  };

  const sweep = (): void => {
    if (spent.size <= SWEEP_ABOVE) return;
    for (const key of [...spent.keys()]) recent(key);
  };

  return {
    async check(request) {
      const times = recent(request.ip);
      if (times.length < options.max) return;
      const oldest = times[0] ?? now();
      const retryAfter = Math.max(1, Math.ceil((oldest + options.windowMs - now()) / 1000));
      throw new HttpError(429, options.message, { 'retry-after': String(retryAfter) });
    },
    spend(request) {
      sweep();
      spent.set(request.ip, [...recent(request.ip), now()]);
    },
  };
}

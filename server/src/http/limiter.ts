// Request caps built on @fastify/rate-limit's counters. Each limiter has its own counters and runs
// where it is placed, so a route can sit under both a per-address and a per-player cap.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';

export interface LimiterOptions {
  max: number;
  timeWindowMs: number;
  message: string;
  /** Defaults to the client address as Fastify sees it: X-Forwarded-For counts only when proxies are trusted. */
  key?: (request: FastifyRequest) => string;
}

export type Limiter = (request: FastifyRequest) => Promise<void>;

/** Needs @fastify/rate-limit registered in `app`'s scope. */
export function createLimiter(app: FastifyInstance, options: LimiterOptions): Limiter {
  const check = app.createRateLimit({
    max: options.max,
    timeWindow: options.timeWindowMs,
    ...(options.key === undefined ? {} : { keyGenerator: options.key }),
  });
  return async (request) => {
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) {
      throw new HttpError(429, options.message, { 'retry-after': String(Math.max(1, result.ttlInSeconds)) });
    }
  };
}

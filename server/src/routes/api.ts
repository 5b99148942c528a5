// The JSON API under /api: anonymous sign-in, the high-score collection, the daily boards and
// crash reports, all behind a per-address request cap, and open to the native shells' origins.
import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { redactSecrets } from '../../../common/redact.ts';
import type { Settings } from '../config.ts';
import { registerCors } from '../http/cors.ts';
import { createLimiter } from '../http/limiter.ts';
import { crashReportBody } from '../http/schemas.ts';
import type { LiveBoards } from '../live/live-boards.ts';
import type { LiveList } from '../live/live-list.ts';
import type { StreamHub } from '../live/stream-hub.ts';
import type { DailyResultStore } from '../store/daily-results.ts';
import type { HighScoreStore } from '../store/high-scores.ts';
import type { IdempotencyStore } from '../store/idempotency.ts';
import type { InstallationStore } from '../store/installations.ts';
import type { WriteBatch } from '../store/write-batch.ts';
import type { CrashReport, ReportStore } from '../store/reports.ts';
import { dailyRoutes, type DailyBoardKey } from './daily.ts';
import { highScoreRoutes } from './high-scores.ts';

export interface ApiOptions {
  settings: Settings;
  installations: InstallationStore;
  highScores: HighScoreStore;
  idempotency: IdempotencyStore;
  writes: WriteBatch;
  reports: ReportStore;
  liveList: LiveList;
  daily: { store: DailyResultStore; boards: LiveBoards<DailyBoardKey>; hub: StreamHub; now: () => number };
}

const CRASH_REPORTS_PER_MINUTE = 10;
const REPORTED_TEXTS = ['stack', 'url', 'userAgent', 'appVersion'] as const;

/** Registered with the prefix /api. */
export const apiRoutes: FastifyPluginAsyncTypebox<ApiOptions> = async (app, options) => {
  const { settings, installations, reports } = options;
  // Every answer here is about one moment or one player: nothing for a cache to keep.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
  // Before the caps, so that a 429 still reaches the native app's code with its Retry-After.
  await registerCors(app, settings.corsOrigins);

  // Counters only; every cap is placed explicitly below.
  await app.register(rateLimit, { global: false });
  const perAddress = createLimiter(app, {
    max: settings.rateLimitMax,
    timeWindowMs: 60_000,
    message: 'Too many requests from this address; try again in a minute',
  });
  // A scope hook runs before any route's own hooks, so even requests that fail the token check count.
  app.addHook('onRequest', perAddress);

  const signIns = createLimiter(app, {
    max: settings.authRateLimitMax,
    timeWindowMs: 60_000,
    message: 'Too many sign-ins from this address; try again in a minute',
  });
  app.post('/auth/anonymous', { onRequest: signIns }, async (_request, reply) => {
    reply.code(201);
    return installations.create();
  });

  const crashes = createLimiter(app, {
    max: CRASH_REPORTS_PER_MINUTE,
    timeWindowMs: 60_000,
    message: 'Too many crash reports from this address',
  });
  app.post('/crash-reports', { onRequest: crashes, schema: { body: crashReportBody } }, async (request, reply) => {
    // Only the listed body fields are kept: no header (Authorization included) reaches the store.
    const report: CrashReport = { message: redactSecrets(request.body.message) };
    for (const key of REPORTED_TEXTS) {
      const value = request.body[key];
      if (value !== undefined) report[key] = redactSecrets(value);
    }
    if (request.body.kind !== undefined) report.kind = request.body.kind;
    reports.addCrashReport(report);
    return reply.code(204).send();
  });

  // Named one by one: spreading `options` would pass on its "prefix" and nest it twice.
  await app.register(highScoreRoutes, {
    installations,
    highScores: options.highScores,
    idempotency: options.idempotency,
    writes: options.writes,
    liveList: options.liveList,
    perUidMax: settings.rateLimitUidMax,
    minSecondsPerQuestion: settings.minSecondsPerQuestion,
    sseMaxPerAddress: settings.sseMaxPerAddress,
  });
  await app.register(dailyRoutes, {
    installations,
    daily: options.daily.store,
    idempotency: options.idempotency,
    writes: options.writes,
    boards: options.daily.boards,
    hub: options.daily.hub,
    now: options.daily.now,
    perUidMax: settings.rateLimitUidMax,
    minSecondsPerQuestion: settings.minSecondsPerQuestion,
    sseMaxPerAddress: settings.sseMaxPerAddress,
  });
};

// The JSON API under /api: anonymous sign-in, the high-score collection and crash reports, all
// behind a per-address request cap.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../config.ts';
import { createLimiter } from '../http/limiter.ts';
import { redactSecrets } from '../http/redact.ts';
import { crashReportBody } from '../http/schemas.ts';
import type { LiveList } from '../live/live-list.ts';
import type { HighScoreStore } from '../store/high-scores.ts';
import type { InstallationStore } from '../store/installations.ts';
import type { CrashReport, ReportStore } from '../store/reports.ts';
import { highScoreRoutes } from './high-scores.ts';

export interface ApiOptions {
  settings: Settings;
  installations: InstallationStore;
  highScores: HighScoreStore;
  reports: ReportStore;
  liveList: LiveList;
}

const CRASH_REPORTS_PER_MINUTE = 10;

export async function apiRoutes(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const { settings, installations, reports } = options;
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
  app.post('/api/auth/anonymous', { onRequest: signIns }, async (_request, reply) => {
    reply.code(201).header('cache-control', 'no-store');
    return installations.create();
  });

  const crashes = createLimiter(app, {
    max: CRASH_REPORTS_PER_MINUTE,
    timeWindowMs: 60_000,
    message: 'Too many crash reports from this address',
  });
  app.post<{ Body: CrashReport }>(
    '/api/crash-reports',
    { onRequest: crashes, schema: { body: crashReportBody } },
    async (request, reply) => {
      // Only the listed body fields are kept: no header (Authorization included) reaches the store.
      const report: CrashReport = { message: redactSecrets(request.body.message) };
      for (const key of ['stack', 'url', 'userAgent', 'appVersion'] as const) {
        const value = request.body[key];
        if (value !== undefined) report[key] = redactSecrets(value);
      }
      reports.addCrashReport(report);
      return reply.code(204).send();
    },
  );

  await app.register(highScoreRoutes, { ...options, perUidMax: settings.rateLimitUidMax });
}

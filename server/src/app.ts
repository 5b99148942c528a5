// The whole server as one Fastify instance, so tests drive it with inject() and server.ts only
// adds listening and shutdown.
import Fastify, { type FastifyInstance } from 'fastify';
import type { Settings } from './config.ts';
import { feedbackRoutes } from './feedback/routes.ts';
import { isTrustedProxy, limitConnectionsPerAddress, serverTimeouts } from './http/connections.ts';
import { registerJsonErrors } from './http/errors.ts';
import { registerStrictJson } from './http/json-body.ts';
import { registerMalformedUrlRoute, rewriteMalformedUrl } from './http/malformed-url.ts';
import { RequestLogging } from './http/request-logging.ts';
import { registerSecurityHeaders } from './http/security-headers.ts';
import { registerStaticFiles } from './http/static-files.ts';
import { createLiveBoards } from './live/live-boards.ts';
import { createLiveListOn, type LiveListOptions } from './live/live-list.ts';
import { createStreamHub } from './live/stream-hub.ts';
import { apiRoutes } from './routes/api.ts';
import type { DailyBoardKey } from './routes/daily.ts';
import { openDatabase, watchOtherWriters } from './store/database.ts';
import { createDailyResultStore } from './store/daily-results.ts';
import { createHighScoreStore } from './store/high-scores.ts';
import { createIdempotencyStore } from './store/idempotency.ts';
import { createInstallationStore } from './store/installations.ts';
import { createWriteBatch } from './store/write-batch.ts';
import { createReportStore } from './store/reports.ts';

export interface AppOptions {
  logger?: boolean | { level: string; stream?: { write(line: string): void } };
  liveList?: Omit<LiveListOptions, 'maxConnections'>;
  /** How often to look for commits of other processes (the maintainers' tools). */
  otherWritersCheckMs?: number;
  /** The server's clock, which alone decides which daily challenges are open. */
  now?: () => number;
}

const JSON_BODY_LIMIT = 16 * 1024;

export function buildApp(settings: Settings, options: AppOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new RequestLogging(),
    // A hop count trusts that many proxies in front of us, counted from the socket.
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (settings.trustProxy as number)
        : settings.trustProxy,
    bodyLimit: JSON_BODY_LIMIT,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    rewriteUrl: rewriteMalformedUrl,
    ...serverTimeouts(settings),
  });
  limitConnectionsPerAddress(app.server, settings.maxConnectionsPerAddress, isTrustedProxy(settings.trustProxy));

  const db = openDatabase(settings.dataDir);
  const installations = createInstallationStore(db);
  const reports = createReportStore(db, {
    maxFeedback: settings.feedbackMaxKept,
    maxCrashReports: settings.crashReportsMaxKept,
  });
  const idempotency = createIdempotencyStore(db);
  const now = options.now ?? Date.now;
  // Every live list shares one hub: the caps count a client's streams on all of them.
  const hub = createStreamHub({ ...options.liveList, maxConnections: settings.sseMaxConnections });
  const liveList = createLiveListOn(hub, () => highScores.list(), options.liveList);
  const boards = createLiveBoards<DailyBoardKey>(hub, {
    loadList: ({ date, language }) => daily.board(date, language),
    nameOf: ({ date, language }) => `${date}/${language}`,
    coalesceMs: options.liveList?.coalesceMs,
  });
  const daily = createDailyResultStore(db, {
    now,
    daysKept: settings.dailyDaysKept,
    onChange: (date, language) => boards.notify({ date, language }),
    onPrune: () => boards.notifyAll(),
  });
  daily.dropOldDays();
  // A player's own visibility switch shows or hides them on the daily boards too.
  const highScores = createHighScoreStore(db, () => {
    liveList.notify();
    boards.notifyAll();
  });
  // A maintainer hiding an entry writes from another process; the open lists must follow.
  const stopWatching = watchOtherWriters(
    db,
    () => {
      installations.forgetVerified();
      liveList.notify();
      boards.notifyAll();
    },
    options.otherWritersCheckMs ?? 2000,
  );

  // Open streams would keep close() waiting for ever; end them first, then the database.
  app.addHook('preClose', async () => {
    stopWatching();
    liveList.close();
    boards.close();
    hub.close();
  });
  app.addHook('onClose', async () => db.close());

  registerJsonErrors(app);
  registerStrictJson(app);
  registerSecurityHeaders(app, settings.cspConnectExtra);
  registerMalformedUrlRoute(app);
  app.get('/api/health', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { ok: true };
  });
  void app.register(apiRoutes, {
    prefix: '/api',
    settings,
    installations,
    highScores,
    idempotency,
    writes: createWriteBatch(db),
    reports,
    liveList,
    daily: { store: daily, boards, hub, now },
  });
  void app.register(feedbackRoutes, { reports, hourlyMax: settings.feedbackHourlyMax });
  registerStaticFiles(app, settings.staticDir);
  return app;
}

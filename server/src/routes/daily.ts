// The daily challenge's board over HTTP. A result is the owner's, once per day, for today or
// yesterday by the server's own clock (a device's clock or date proves nothing); the boards are
// public, as the high-score list is.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  dailyMinimumTime,
  isCalendarDate,
  isOpenDate,
  isPlausibleDailyTime,
  type DailyLanguage,
} from '../../../common/daily.ts';
import { formatHundredths } from '../../../common/high-score.ts';
import { requireOwner } from '../http/bearer.ts';
import { HttpError } from '../http/errors.ts';
import { answerOnce } from '../http/idempotency-key.ts';
import { createLimiter } from '../http/limiter.ts';
import { dailyBoardQuery, dailyParams, dailyResultBody, dailyResultParams } from '../http/schemas.ts';
import type { LiveBoards } from '../live/live-boards.ts';
import type { StreamHub } from '../live/stream-hub.ts';
import type { DailyResultStore } from '../store/daily-results.ts';
import type { IdempotencyStore } from '../store/idempotency.ts';
import type { InstallationStore } from '../store/installations.ts';
import type { WriteBatch } from '../store/write-batch.ts';
import { openLiveStream } from './live-stream.ts';

export interface DailyRouteOptions {
  installations: InstallationStore;
  daily: DailyResultStore;
  idempotency: IdempotencyStore;
  writes: WriteBatch;
  boards: LiveBoards<DailyBoardKey>;
  hub: StreamHub;
  now: () => number;
  perUidMax: number;
  minSecondsPerQuestion: number;
  sseMaxPerAddress: number;
}

/** Which day's board, in which language. */
export interface DailyBoardKey {
  date: string;
  language: DailyLanguage;
}

function requireCalendarDate(date: string): void {
  if (!isCalendarDate(date)) throw new HttpError(400, `Invalid request: ${date} is not a day of the calendar`);
}

export const dailyRoutes: FastifyPluginAsyncTypebox<DailyRouteOptions> = async (app, options) => {
  const { daily, now } = options;
  const perUid = createLimiter(app, {
    max: options.perUidMax,
    timeWindowMs: 60_000,
    key: (request) => `daily:${(request.params as { uid: string }).uid}`,
    message: 'Too many daily results for this player; try again in a minute',
  });

  const requirePlausible = (time: string): void => {
    if (isPlausibleDailyTime(time, options.minSecondsPerQuestion)) return;
    const least = formatHundredths(dailyMinimumTime(options.minSecondsPerQuestion));
    throw new HttpError(
      422,
      `The ten questions of the daily challenge take at least ${least}; this result took ${time}`,
    );
  };

  app.post(
    '/daily/:date/:uid/result',
    {
      onRequest: requireOwner(options.installations),
      preHandler: perUid,
      schema: { params: dailyResultParams, body: dailyResultBody },
    },
    async (request, reply) => {
      const { date, uid } = request.params;
      requireCalendarDate(date);
      requirePlausible(request.body.time);
      const target = {
        store: options.idempotency,
        writes: options.writes,
        uid,
        scope: 'daily',
        body: { date, ...request.body },
      };
      // Inside the keyed write: a repeat of an accepted result still gets its answer once the day
      // has closed.
      return answerOnce(request, reply, target, () => {
        if (!isOpenDate(date, now())) {
          throw new HttpError(
            422,
            `The daily challenge of ${date} is closed; results are taken for today and yesterday (UTC) only`,
          );
        }
        if (daily.submit(uid, date, request.body) === 'already-played') {
          throw new HttpError(409, `This player's result for ${date} is already in; only the first one counts`);
        }
        return { status: 201, body: { date, ...request.body } };
      });
    },
  );

  app.get('/daily/:date', { schema: { params: dailyParams, querystring: dailyBoardQuery } }, async (request) => {
    requireCalendarDate(request.params.date);
    return daily.board(request.params.date, request.query.language);
  });

  const limits = { hub: options.hub, maxPerAddress: options.sseMaxPerAddress };
  app.get(
    '/daily/:date/live',
    { schema: { params: dailyParams, querystring: dailyBoardQuery } },
    async (request, reply) => {
      const { date } = request.params;
      requireCalendarDate(date);
      const key = { date, language: request.query.language };
      return openLiveStream(request, reply, limits, (res, headers, address, wantsChanges) =>
        options.boards.connect(key, res, headers, address, wantsChanges),
      );
    },
  );
};

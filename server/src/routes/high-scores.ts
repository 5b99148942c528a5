// The "highScore" collection over HTTP. Writes and the one-document read are for the owner only;
// the list is public, as it is on every player's high-score screen.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { formatHundredths, isPlausibleResult, minimumTimeFor } from '../../../common/high-score.ts';
import { requireOwner } from '../http/bearer.ts';
import { HttpError } from '../http/errors.ts';
import { answerOnce } from '../http/idempotency-key.ts';
import { createLimiter } from '../http/limiter.ts';
import { gameResultBody, patchBody, setStateBody, uidParams } from '../http/schemas.ts';
import type { LiveList } from '../live/live-list.ts';
import type { HighScoreStore } from '../store/high-scores.ts';
import type { IdempotencyStore } from '../store/idempotency.ts';
import type { InstallationStore } from '../store/installations.ts';
import type { WriteBatch } from '../store/write-batch.ts';
import { openLiveStream } from './live-stream.ts';

export interface HighScoreRouteOptions {
  installations: InstallationStore;
  highScores: HighScoreStore;
  idempotency: IdempotencyStore;
  writes: WriteBatch;
  liveList: LiveList;
  perUidMax: number;
  minSecondsPerQuestion: number;
  sseMaxPerAddress: number;
}

const missing = () => new HttpError(404, 'No high-score entry for this player; create it with PUT first');

export const highScoreRoutes: FastifyPluginAsyncTypebox<HighScoreRouteOptions> = async (app, options) => {
  const { installations, highScores, liveList } = options;
  const owner = requireOwner(installations);
  // Keyed by the path's uid, but it only runs after the owner check, so nobody can spend another
  // player's allowance.
  const perUid = createLimiter(app, {
    max: options.perUidMax,
    timeWindowMs: 60_000,
    key: (request) => `uid:${(request.params as { uid: string }).uid}`,
    message: 'Too many high-score writes for this player; try again in a minute',
  });
  const write = { onRequest: owner, preHandler: perUid };

  // Three calls could otherwise put 20 in 00:00.01 at the top of everyone's list.
  const requirePlausible = (score: number, time: string): void => {
    if (isPlausibleResult({ score, time }, options.minSecondsPerQuestion)) return;
    const least = formatHundredths(minimumTimeFor(score, options.minSecondsPerQuestion));
    throw new HttpError(422, `A score of ${score} takes at least ${least}; this result took ${time}`);
  };

  app.put('/highscore/:uid', { ...write, schema: { params: uidParams, body: setStateBody } }, async (request) =>
    highScores.setState(request.params.uid, request.body.state),
  );

  app.patch('/highscore/:uid', { ...write, schema: { params: uidParams, body: patchBody } }, async (request) => {
    const { score, time } = request.body;
    if (score !== undefined && time !== undefined) requirePlausible(score, time);
    const applied = highScores.update(request.params.uid, request.body);
    if (applied === undefined) throw missing();
    return applied;
  });

  app.post(
    '/highscore/:uid/result',
    { ...write, schema: { params: uidParams, body: gameResultBody } },
    async (request, reply) => {
      const { uid } = request.params;
      requirePlausible(request.body.score, request.body.time);
      const target = { store: options.idempotency, writes: options.writes, uid, scope: 'result', body: request.body };
      return answerOnce(request, reply, target, () => {
        const applied = highScores.submit(uid, request.body);
        if (applied === undefined) throw missing();
        return { status: 200, body: applied };
      });
    },
  );

  app.get('/highscore/:uid', { onRequest: owner, schema: { params: uidParams } }, async (request) => {
    const doc = highScores.read(request.params.uid);
    if (doc === undefined) throw missing();
    return doc;
  });

  app.get('/highscores', async () => highScores.list());

  const limits = { hub: liveList, maxPerAddress: options.sseMaxPerAddress };
  app.get('/highscores/live', async (request, reply) =>
    openLiveStream(request, reply, limits, (res, headers, address, wantsChanges) =>
      liveList.connect(res, headers, address, wantsChanges),
    ),
  );
};

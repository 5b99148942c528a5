// The "highScore" collection over HTTP. Writes and the one-document read are for the owner only;
// the list is public, as it is on every player's high-score screen.
import type { FastifyInstance } from 'fastify';
import type { OutgoingHttpHeaders } from 'node:http';
import type { GameResult } from '../../../common/high-score.ts';
import { requireOwner } from '../http/bearer.ts';
import { HttpError, sendError } from '../http/errors.ts';
import { createLimiter } from '../http/limiter.ts';
import { gameResultBody, patchBody, setStateBody, uidParams } from '../http/schemas.ts';
import type { LiveList } from '../live/live-list.ts';
import type { DocumentPatch, HighScoreStore } from '../store/high-scores.ts';
import type { InstallationStore } from '../store/installations.ts';

export interface HighScoreRouteOptions {
  installations: InstallationStore;
  highScores: HighScoreStore;
  liveList: LiveList;
  perUidMax: number;
}

type UidParams = { uid: string };
const missing = () => new HttpError(404, 'No high-score entry for this player; create it with PUT first');
const LIVE_RETRY_AFTER_S = 30;

export async function highScoreRoutes(app: FastifyInstance, options: HighScoreRouteOptions): Promise<void> {
  const { installations, highScores, liveList } = options;
  const owner = requireOwner(installations);
  // Keyed by the path's uid, but it only runs after the owner check, so nobody can spend another
  // player's allowance.
  const perUid = createLimiter(app, {
    max: options.perUidMax,
    timeWindowMs: 60_000,
    key: (request) => `uid:${(request.params as UidParams).uid}`,
    message: 'Too many high-score writes for this player; try again in a minute',
  });
  const write = { onRequest: owner, preHandler: perUid };

  app.put<{ Params: UidParams; Body: { state: boolean } }>(
    '/api/highscore/:uid',
    { ...write, schema: { params: uidParams, body: setStateBody } },
    async (request) => highScores.setState(request.params.uid, request.body.state),
  );

  app.patch<{ Params: UidParams; Body: DocumentPatch }>(
    '/api/highscore/:uid',
    { ...write, schema: { params: uidParams, body: patchBody } },
    async (request) => {
      const applied = highScores.update(request.params.uid, request.body);
      if (applied === undefined) throw missing();
      return applied;
    },
  );

  app.post<{ Params: UidParams; Body: GameResult }>(
    '/api/highscore/:uid/result',
    { ...write, schema: { params: uidParams, body: gameResultBody } },
    async (request) => {
      const applied = highScores.submit(request.params.uid, request.body);
      if (applied === undefined) throw missing();
      return applied;
    },
  );

  app.get<{ Params: UidParams }>(
    '/api/highscore/:uid',
    { onRequest: owner, schema: { params: uidParams } },
    async (request) => {
      const doc = highScores.read(request.params.uid);
      if (doc === undefined) throw missing();
      return doc;
    },
  );

  app.get('/api/highscores', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return highScores.list();
  });

  app.get('/api/highscores/live', async (_request, reply) => {
    if (liveList.isFull) {
      reply.header('retry-after', String(LIVE_RETRY_AFTER_S));
      return sendError(reply, 503, 'Too many live connections; try again later');
    }
    reply.hijack();
    // Hijacked replies skip Fastify's header handling; carry over what the hooks set (security headers).
    liveList.connect(reply.raw, reply.getHeaders() as OutgoingHttpHeaders);
  });
}

// Cross-origin access to /api for the native shells, whose pages are not served by us
// (capacitor://localhost on iOS, https://localhost on Android). Only the listed origins may read
// answers; the feedback forms and the app's own pages stay same-origin.
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.ts';

const PREFLIGHT_CACHE_S = 600;

/** Registers on the /api scope only. */
export async function registerCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  const allowed = new Set(origins);

  app.addHook('onRequest', async (request, reply) => {
    // Our answers are meant to be read by those origins; the default same-origin policy would
    // stop a WebView from using them.
    reply.header('cross-origin-resource-policy', 'cross-origin');
    const origin = request.headers.origin;
    if (request.method === 'OPTIONS' && origin !== undefined && !allowed.has(origin)) {
      throw new HttpError(403, `Origin ${JSON.stringify(origin)} may not call this API`);
    }
  });

  await app.register(cors, {
    // An origin that is not listed gets no CORS headers, so its browser keeps the answer from it.
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH'],
    allowedHeaders: ['authorization', 'content-type', 'idempotency-key'],
    exposedHeaders: ['retry-after', 'idempotent-replayed'],
    credentials: false,
    maxAge: PREFLIGHT_CACHE_S,
    strictPreflight: true,
  });
}

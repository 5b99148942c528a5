// The built app. Vite puts content-hashed bundles under static/, which never change and may be
// cached for a year; everything else (index.html, sw.js, the question database, audio, icons,
// the manifest) is revalidated on every use so a new release reaches phones at once.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { sendError } from './errors.ts';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Paths that are never the app's pages, so an unknown one under them is a plain 404. */
const NOT_APP_PAGES = /^\/(api|korelia|static|assets)(\/|$)/;

function acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

/** Registers on `app` itself (not a child scope): the page fallback is the app-wide 404 handler. */
export function registerStaticFiles(app: FastifyInstance, root: string): void {
  const hasIndex = existsSync(join(root, 'index.html'));
  if (!hasIndex) app.log.warn(`no index.html in ${root}: run "npm run build" to serve the app`);

  if (existsSync(root)) {
    void app.register(fastifyStatic, {
      root,
      wildcard: true,
      cacheControl: false,
      // The build writes .br and .gz copies of its text files (scripts/precompress.ts).
      preCompressed: true,
      dotfiles: 'ignore',
      setHeaders(reply: FastifyReply, path: string) {
        const hashed = relative(root, path).split(sep)[0] === 'static';
        reply.header('cache-control', hashed ? IMMUTABLE : REVALIDATE);
      },
    });
  }

  // The app routes in memory, so a reload on any of its addresses must get index.html.
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !NOT_APP_PAGES.test(path);
    if (hasIndex && isPage && acceptsHtml(request)) {
      return reply.code(200).sendFile('index.html');
    }
    return sendError(reply, 404, `Not found: ${request.method} ${path}`);
  });
}

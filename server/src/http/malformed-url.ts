// An address that cannot be decoded ("/%", "/%E0%A4%A") would fail in the router, before any
// hook ran, and so leave without the security headers. It is routed to an ordinary route instead.
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { HttpError } from './errors.ts';

const MALFORMED_URL_PATH = '/.malformed-url';

function isMalformed(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  if (!path.includes('%')) return false;
  try {
    decodeURI(path);
    return false;
  } catch {
    return true;
  }
}

/** For Fastify's `rewriteUrl` option. */
export function rewriteMalformedUrl(request: IncomingMessage): string {
  const url = request.url ?? '/';
  return isMalformed(url) ? MALFORMED_URL_PATH : url;
}

export function registerMalformedUrlRoute(app: FastifyInstance): void {
  app.all(MALFORMED_URL_PATH, async () => {
    throw new HttpError(400, 'Malformed URL: it does not decode as UTF-8 percent-encoding');
  });
}

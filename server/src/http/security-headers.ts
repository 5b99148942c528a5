// Security headers for every response, the app's pages and the feedback forms alike. Helmet
// builds them once at start: nothing in them depends on the request, and building the policy
// anew for every request cost a large share of a small route's time.
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

function contentSecurityPolicy(connectExtra: readonly string[]): Record<string, string[]> {
  return {
    defaultSrc: ["'self'"],
    // The question database runs in WebAssembly; nothing else needs eval.
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    workerSrc: ["'self'", 'blob:'],
    connectSrc: ["'self'", ...connectExtra],
    imgSrc: ["'self'", 'data:'],
    mediaSrc: ["'self'", 'blob:', 'data:'],
    styleSrc: ["'self'", "'unsafe-inline'"],
    fontSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    frameAncestors: ["'none'"],
    formAction: ["'self'"],
  };
}

function helmetOptions(connectExtra: readonly string[]): HelmetOptions {
  return {
    // Only the directives above: helmet's defaults would add upgrade-insecure-requests, which breaks
    // the app when a phone on the LAN opens it over plain http.
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(connectExtra) },
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    // "no-referrer" would also make browsers send "Origin: null" on form posts, which the feedback
    // forms' same-origin check must reject; same-origin keeps both for our own pages only.
    referrerPolicy: { policy: 'same-origin' },
  };
}

/** The headers helmet sets for these options, taken from one run of its middleware. */
function securityHeaders(connectExtra: readonly string[]): Record<string, string> {
  const headers = new Map<string, string>();
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers.set(name.toLowerCase(), Array.isArray(value) ? value.join(', ') : String(value));
    },
    removeHeader(name: string) {
      headers.delete(name.toLowerCase());
    },
  };
  helmet(helmetOptions(connectExtra))({} as IncomingMessage, recorder as unknown as ServerResponse, (error) => {
    if (error) throw error;
  });
  return Object.fromEntries(headers);
}

export function registerSecurityHeaders(app: FastifyInstance, connectExtra: readonly string[]): void {
  const headers = securityHeaders(connectExtra);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}

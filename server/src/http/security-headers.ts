// Security headers for every response, the app's pages and the feedback forms alike.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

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

export function registerSecurityHeaders(app: FastifyInstance, connectExtra: readonly string[]): void {
  void app.register(helmet, {
    // Only the directives above: helmet's defaults would add upgrade-insecure-requests, which breaks
    // the app when a phone on the LAN opens it over plain http.
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(connectExtra) },
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    // "no-referrer" would also make browsers send "Origin: null" on form posts, which the feedback
    // forms' same-origin check must reject; same-origin keeps both for our own pages only.
    referrerPolicy: { policy: 'same-origin' },
  });
}

// JSON bodies are read as bytes and decoded strictly: a body that is not valid UTF-8 is refused,
// where a lenient decoder would quietly turn the broken bytes of a name into U+FFFD.
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.ts';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function registerStrictJson(app: FastifyInstance): void {
  // The default parser, with its guards against __proto__ and constructor.prototype keys.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = strictUtf8.decode(body as Buffer);
    } catch {
      done(new HttpError(400, 'Request body is not valid UTF-8'), undefined);
      return;
    }
    // The default parser answers through `done`; nothing is returned to wait for.
    void parseJson(request, text, done);
  });
}

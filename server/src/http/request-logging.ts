// Which requests the log tells about. At info every request gets its two lines, except the
// routes that phones call all the time (results, list reads, health checks): their successes go to
// debug, so the log is not mostly their noise and writing it does not halve what they can serve.
// Their failures (any 4xx or 5xx) stay at info as before, and errors stay errors.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

const FREQUENT_ROUTES = new Set([
  'GET /api/health',
  'GET /api/highscores',
  'POST /api/highscore/:uid/result',
  'GET /api/daily/:date',
  'POST /api/daily/:date/:uid/result',
]);

export function isFrequentRoute(request: FastifyRequest): boolean {
  return FREQUENT_ROUTES.has(`${request.method} ${request.routeOptions.url}`);
}

export class RequestLogging extends LogController {
  override incomingRequest(request: FastifyRequest, reply: FastifyReply): void {
    if (!isFrequentRoute(request)) return super.incomingRequest(request, reply);
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error || reply.statusCode >= 400 || !isFrequentRoute(request)) {
      return super.requestCompleted(error, request, reply);
    }
    reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}

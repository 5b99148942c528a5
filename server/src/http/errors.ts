// Every error leaves the server as { "error": "<message>" }. Messages of 5xx errors stay in the
// log; the client only learns that something failed.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { describeNameProblem, nameProblem } from '../../../common/player-name.ts';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

const MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Request body is empty; a JSON object is expected',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Request body is not valid JSON',
};

export interface ErrorResponse {
  status: number;
  message: string;
  headers: Record<string, string>;
}

// The schema's name pattern is long and says nothing to a person; the rule can say why.
function validationMessage(error: FastifyError, request?: FastifyRequest): string {
  const onName = error.validation?.some((v) => v.instancePath === '/name' && v.keyword === 'pattern');
  const name = (request?.body as { name?: unknown } | undefined)?.name;
  const problem = onName ? nameProblem(name) : null;
  if (problem === null) return error.message;
  return `${error.validationContext ?? 'body'}/name must match pattern: ${describeNameProblem(problem)}`;
}

/** Maps any thrown value onto the status and client-safe message that answer it. */
export function describeError(error: FastifyError | HttpError, request?: FastifyRequest): ErrorResponse {
  const headers = error instanceof HttpError ? error.headers : {};
  if ('validation' in error && error.validation !== undefined) {
    return { status: 400, message: `Invalid request: ${validationMessage(error, request)}`, headers };
  }
  const status = error.statusCode ?? 500;
  if (status >= 500 || status < 400) return { status: 500, message: 'Internal server error', headers };
  const code = 'code' in error ? error.code : undefined;
  if (error instanceof SyntaxError) return { status: 400, message: 'Request body is not valid JSON', headers };
  return { status, message: (code !== undefined && MESSAGES[code]) || error.message, headers };
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ error: message });
}

export function registerJsonErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const { status, message, headers } = describeError(error, request);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return sendError(reply.headers(headers), status, message);
  });
}

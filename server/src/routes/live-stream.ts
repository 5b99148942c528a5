// Opening a live-list stream, the same for every list: the caps of the shared hub answer first,
// then the list takes over the connection.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { DIFF_QUERY } from '../../../common/live-list.ts';
import { sendError } from '../http/errors.ts';
import type { StreamHub } from '../live/stream-hub.ts';

const LIVE_RETRY_AFTER_S = 30;

export interface StreamLimits {
  hub: Pick<StreamHub, 'isFull' | 'countFor'>;
  maxPerAddress: number;
}

export function openLiveStream(
  request: FastifyRequest,
  reply: FastifyReply,
  limits: StreamLimits,
  connect: (res: ServerResponse, headers: OutgoingHttpHeaders, address: string, wantsChanges: boolean) => void,
): FastifyReply | undefined {
  if (limits.hub.isFull) {
    reply.header('retry-after', String(LIVE_RETRY_AFTER_S));
    return sendError(reply, 503, 'Too many live connections; try again later');
  }
  if (limits.hub.countFor(request.ip) >= limits.maxPerAddress) {
    reply.header('retry-after', String(LIVE_RETRY_AFTER_S));
    return sendError(reply, 429, 'Too many live connections from this address; close one and try again');
  }
  reply.hijack();
  // Hijacked replies skip Fastify's header handling; carry over what the hooks set (security headers).
  const wantsChanges = (request.query as Record<string, unknown> | undefined)?.[DIFF_QUERY] === '1';
  connect(reply.raw, reply.getHeaders() as OutgoingHttpHeaders, request.ip, wantsChanges);
  return undefined;
}

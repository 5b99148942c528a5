// Reads a Server-Sent Events stream over fetch, so one code path serves browsers and Node. After
// a failure it connects again: after the pause the server asked for with "retry:", or else after
// growing pauses.
import { createParser } from 'eventsource-parser';
import { systemClock, type Clock, type TimerHandle } from '../../platform/clock';

export interface SseEvent {
  event: string;
  data: string;
  /** The event's `id:` field, where it has one. */
  id?: string;
}

export interface SseConnection {
  close(): void;
}

export interface SseHandlers {
  onEvent(event: SseEvent): void;
  onError(error: unknown): void;
}

export interface SseOptions {
  fetch?: typeof fetch;
  clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** Pauses before each new attempt while the server has named none. */
  delays?: readonly number[];
}

const DEFAULT_DELAYS = [1000, 2000, 5000, 10000, 30000];

export function connectSse(url: string, handlers: SseHandlers, options: SseOptions = {}): SseConnection {
  const load = options.fetch ?? ((input, init) => fetch(input, init));
  const clock = options.clock ?? systemClock;
  const delays = options.delays ?? DEFAULT_DELAYS;
  let closed = false;
  let attempt = 0;
  let serverRetry: number | undefined;
  let controller: AbortController | null = null;
  let timer: TimerHandle | null = null;

  const parser = createParser({
    onEvent: (message) =>
      handlers.onEvent({
        event: message.event ?? 'message',
        data: message.data,
        ...(message.id === undefined ? {} : { id: message.id }),
      }),
    onRetry: (ms) => {
      serverRetry = ms;
    },
  });

  const run = async (): Promise<void> => {
    controller = new AbortController();
    const response = await load(url, { headers: { Accept: 'text/event-stream' }, signal: controller.signal });
    if (!response.ok || !response.body) throw new Error(`The live list answered ${response.status}`);
    attempt = 0;
    // A new connection starts a new stream: nothing half-read of the last one may carry over.
    parser.reset();
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) throw new Error('The live list closed');
      parser.feed(value);
    }
  };

  const start = (): void => {
    run().catch((error: unknown) => {
      if (closed) return;
      handlers.onError(error);
      const delay = serverRetry ?? delays[Math.min(attempt, delays.length - 1)] ?? 30000;
      attempt += 1;
      timer = clock.setTimeout(start, delay);
    });
  };
  start();
  return {
    close() {
      closed = true;
      if (timer !== null) clock.clearTimeout(timer);
      controller?.abort();
    },
  };
}

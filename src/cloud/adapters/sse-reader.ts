// Reads a Server-Sent Events stream over fetch, so one code path serves browsers and Node, and
// reconnects with growing pauses after a failure.

export interface SseEvent {
  event: string;
  data: string;
}

/** Splits SSE text into events; returns the events and the unfinished tail. */
export function parseSseChunk(buffer: string): { events: SseEvent[]; rest: string } {
  const events: SseEvent[] = [];
  const blocks = buffer.replace(/\r\n/gu, '\n').split('\n\n');
  const rest = blocks.pop() ?? '';
  for (const block of blocks) {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /u, '');
      if (field === 'event') event = value;
      else if (field === 'data') data.push(value);
    }
    if (data.length > 0) events.push({ event, data: data.join('\n') });
  }
  return { events, rest };
}

export interface SseConnection {
  close(): void;
}

export interface SseHandlers {
  onEvent(event: SseEvent): void;
  onError(error: unknown): void;
}

export function connectSse(
  url: string,
  handlers: SseHandlers,
  delays: readonly number[] = [1000, 2000, 5000, 10000, 30000],
): SseConnection {
  let closed = false;
  let attempt = 0;
  let controller: AbortController | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const run = async (): Promise<void> => {
    controller = new AbortController();
    const response = await fetch(url, { headers: { Accept: 'text/event-stream' }, signal: controller.signal });
    if (!response.ok || !response.body) throw new Error(`The live list answered ${response.status}`);
    attempt = 0;
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) throw new Error('The live list closed');
      const parsed = parseSseChunk(buffer + value);
      buffer = parsed.rest;
      for (const event of parsed.events) handlers.onEvent(event);
    }
  };

  const start = (): void => {
    run().catch((error: unknown) => {
      if (closed) return;
      handlers.onError(error);
      const delay = delays[Math.min(attempt, delays.length - 1)] ?? 30000;
      attempt += 1;
      timer = setTimeout(start, delay);
    });
  };
  start();
  return {
    close() {
      closed = true;
      if (timer !== null) clearTimeout(timer);
      controller?.abort();
    },
  };
}

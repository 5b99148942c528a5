import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../platform/clock';
import { connectSse, type SseConnection, type SseEvent } from './sse-reader';

/** A live-list server whose every connection is one stream the test writes into. */
function fakeServer() {
  const streams: ReadableStreamDefaultController<Uint8Array>[] = [];
  const fetch = vi.fn(
    async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start: (controller) => void streams.push(controller),
        }),
      ),
  );
  const latest = () => streams[streams.length - 1] as ReadableStreamDefaultController<Uint8Array>;
  return {
    fetch,
    send: (...chunks: Uint8Array[]) => chunks.forEach((chunk) => latest().enqueue(chunk)),
    hangUp: () => latest().close(),
  };
}

const bytes = (text: string) => new TextEncoder().encode(text);

let connection: SseConnection | undefined;
afterEach(() => connection?.close());

function listen(server: ReturnType<typeof fakeServer>, clock = new ManualClock()) {
  const events: SseEvent[] = [];
  const errors: unknown[] = [];
  connection = connectSse(
    '/live',
    { onEvent: (event) => events.push(event), onError: (error) => errors.push(error) },
    { fetch: server.fetch, clock },
  );
  return { events, errors, clock };
}

// The closing comment stands for the server's next write: a CR that ends a read may be the first
// half of a CRLF, so the parser settles the line it ends only once the next byte has come.
const STREAM = [
  'retry: 4000',
  '',
  ': still here',
  'event: list',
  'data: [{"name":"Ёжик 😀"},',
  'data: {}]',
  '',
  ': keep-alive',
  '',
];
const EXPECTED: SseEvent[] = [{ event: 'list', data: '[{"name":"Ёжик 😀"},\n{}]' }];

describe('the live-list stream', () => {
  it.each(['\n', '\r', '\r\n'])('reads events with %j line endings, whichever byte a read ends on', async (eol) => {
    const whole = bytes(STREAM.join(eol));
    for (let cut = 1; cut < whole.length; cut++) {
      const server = fakeServer();
      const { events } = listen(server);
      await vi.waitFor(() => expect(server.fetch).toHaveBeenCalled(), { interval: 1 });
      // The cut falls between CR and LF, and inside the two- and four-byte characters.
      server.send(whole.slice(0, cut), whole.slice(cut));
      await vi.waitFor(() => expect(events, `cut at byte ${cut}`).toEqual(EXPECTED), { interval: 1 });
      connection?.close();
    }
  });

  it('keeps UTF-8 whole when every byte arrives in a read of its own', async () => {
    const server = fakeServer();
    const { events } = listen(server);
    await vi.waitFor(() => expect(server.fetch).toHaveBeenCalled());
    server.send(...Array.from(bytes(STREAM.join('\n')), (byte) => Uint8Array.of(byte)));
    await vi.waitFor(() => expect(events).toEqual(EXPECTED));
  });

  it.each([
    { case: 'the pause the server named with retry:', preamble: 'retry: 4000\n\n', pause: 4000 },
    { case: 'the first of the growing pauses without one', preamble: '', pause: 1000 },
  ])('connects again after $case', async ({ preamble, pause }) => {
    const server = fakeServer();
    const { errors, clock } = listen(server);
    await vi.waitFor(() => expect(server.fetch).toHaveBeenCalledOnce());
    server.send(bytes(`${preamble}event: list\ndata: []\n\n`));
    server.hangUp();
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    clock.advance(pause - 1);
    expect(server.fetch).toHaveBeenCalledOnce();
    clock.advance(1);
    expect(server.fetch).toHaveBeenCalledTimes(2);
  });

  it('does not connect again once closed', async () => {
    const server = fakeServer();
    const { errors, clock } = listen(server);
    await vi.waitFor(() => expect(server.fetch).toHaveBeenCalledOnce());
    server.hangUp();
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    connection?.close();
    clock.advance(60_000);
    expect(server.fetch).toHaveBeenCalledOnce();
  });
});

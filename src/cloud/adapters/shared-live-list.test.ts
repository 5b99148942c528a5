import { afterEach, describe, expect, it, vi } from 'vitest';
import { diffLists } from '../../../common/live-list';
import { ManualClock } from '../../platform/clock';
import { SharedLiveList } from './shared-live-list';

interface Entry {
  name: string;
  score: number;
}

/** A live-list server whose every connection is one stream the test writes events into. */
function fakeServer() {
  const streams: ReadableStreamDefaultController<Uint8Array>[] = [];
  const fetch = vi.fn(
    async (_url: string | URL | Request) =>
      new Response(new ReadableStream<Uint8Array>({ start: (controller) => void streams.push(controller) })),
  );
  const send = (id: number, event: string, data: unknown) =>
    streams.at(-1)?.enqueue(new TextEncoder().encode(`id: ${id}\nevent: ${event}\ndata: ${JSON.stringify(data)}\n\n`));
  return { fetch, send, connections: () => streams.length };
}

const key = (e: Entry) => JSON.stringify(e);
const e = (name: string, score: number): Entry => ({ name, score });

let stop: (() => void) | undefined;
afterEach(() => stop?.());

function follow(url: string, server: ReturnType<typeof fakeServer>) {
  const lists: Entry[][] = [];
  const live = new SharedLiveList<Entry>(url, undefined, { fetch: server.fetch, clock: new ManualClock() });
  stop = live.watch(
    (list) => lists.push(list),
    (error) => {
      throw error;
    },
  );
  return lists;
}

describe('a shared live list that takes changes', () => {
  it('asks for changes, and holds the full list after every change', async () => {
    const server = fakeServer();
    const lists = follow('/api/daily/2026-03-10/live?language=en', server);
    expect(String(server.fetch.mock.calls[0]?.[0])).toBe('/api/daily/2026-03-10/live?language=en&diff=1');

    const sequence: Entry[][] = [
      [e('Anna', 5), e('Bea', 3)],
      [e('Anna', 5), e('Cleo', 4), e('Bea', 3)], // a newcomer between
      [e('Cleo', 6), e('Anna', 5), e('Bea', 3)], // a climb to the top
      [e('Cleo', 6), e('Anna', 5), e('Bee', 3)], // a rename
      [e('Anna', 5), e('Bee', 3)], // hidden
      [],
      [e('Dora', 1)],
    ];
    server.send(1, 'list', sequence[0]);
    sequence.slice(1).forEach((after, i) => {
      const before = sequence[i] as Entry[];
      server.send(i + 2, 'diff', { from: i + 1, to: i + 2, changes: diffLists(before, after, key) });
    });
    await vi.waitFor(() => expect(lists).toHaveLength(sequence.length));
    expect(lists).toEqual(sequence);
  });

  it('starts a fresh stream when changes do not fit the list it holds', async () => {
    const server = fakeServer();
    const lists = follow('/api/highscores/live', server);
    expect(String(server.fetch.mock.calls[0]?.[0])).toBe('/api/highscores/live?diff=1');
    server.send(1, 'list', [e('Anna', 5)]);
    await vi.waitFor(() => expect(lists).toHaveLength(1));

    server.send(3, 'diff', { from: 2, to: 3, changes: [[0, 1]] });
    await vi.waitFor(() => expect(server.connections()).toBe(2));
    server.send(3, 'list', [e('Bea', 2)]);
    await vi.waitFor(() => expect(lists).toEqual([[e('Anna', 5)], [e('Bea', 2)]]));
  });
});

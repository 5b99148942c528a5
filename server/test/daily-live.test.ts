// A day's board followed live: each stream gets its own day and language, follows the players'
// visibility, and counts against the same caps as the high-score list's streams.
import { get, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DailyBoardEntry } from '../../common/daily.ts';
import { createLiveBoards } from '../src/live/live-boards.ts';
import { createStreamHub } from '../src/live/stream-hub.ts';
import { auth, signInWithEntry, startTestApp, type TestServer } from './helpers.ts';
import { FakeStreamResponse } from './fake-stream-response.ts';

const TODAY = '2026-03-10';
const NOW = Date.parse(`${TODAY}T09:00:00Z`);

let server: TestServer | undefined;
const cleanups: (() => void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  await server?.close();
  server = undefined;
});

async function listening(env: Record<string, string> = {}): Promise<string> {
  server = await startTestApp(env, { now: () => NOW, liveList: { coalesceMs: 20 } });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
}

function app() {
  if (server === undefined) throw new Error('no server');
  return server.app;
}

interface Follower {
  response: IncomingMessage;
  lists: DailyBoardEntry[][];
}

function follow(url: string): Promise<Follower> {
  return new Promise((resolve, reject) => {
    const request = get(url, (response) => {
      cleanups.push(() => request.destroy());
      const lists: DailyBoardEntry[][] = [];
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        for (let end = buffer.indexOf('\n\n'); end !== -1; end = buffer.indexOf('\n\n')) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = /^event: list\ndata: (.*)$/m.exec(event)?.[1];
          if (data !== undefined) lists.push(JSON.parse(data) as DailyBoardEntry[]);
        }
      });
      resolve({ response, lists });
    });
    request.on('error', reject);
  });
}

describe("a day's live board", () => {
  it('pushes the results of its own day and language, and follows the visibility switch', async () => {
    const base = await listening();
    const english = await follow(`${base}/api/daily/${TODAY}/live?language=en`);
    const german = await follow(`${base}/api/daily/${TODAY}/live?language=de`);
    const yesterday = await follow(`${base}/api/daily/2026-03-09/live?language=en`);
    expect(english.response.headers['content-type']).toMatch(/^text\/event-stream/);
    await vi.waitFor(() => expect([english, german, yesterday].map((f) => f.lists.length)).toEqual([1, 1, 1]));
    expect(english.lists[0]).toEqual([]);

    const anna = await signInWithEntry(app());
    const posted = await app().inject({
      method: 'POST',
      url: `/api/daily/${TODAY}/${anna.uid}/result`,
      headers: auth(anna.token),
      payload: { name: 'Anna', score: 8, time: '03:00.00', language: 'en' },
    });
    expect(posted.statusCode).toBe(201);
    await vi.waitFor(() => expect(english.lists.at(-1)).toEqual([{ name: 'Anna', score: 8, time: '03:00.00' }]));

    await app().inject({
      method: 'PUT',
      url: `/api/highscore/${anna.uid}`,
      headers: auth(anna.token),
      payload: { state: false },
    });
    await vi.waitFor(() => expect(english.lists.at(-1)).toEqual([]));
    // The other boards never changed, so they were sent nothing after their first list.
    expect([german.lists, yesterday.lists]).toEqual([[[]], [[]]]);
  });

  it('shares the per-address cap with the high-score stream', async () => {
    const base = await listening({ SSE_MAX_PER_ADDRESS: '2' });
    const highScores = await follow(`${base}/api/highscores/live`);
    const daily = await follow(`${base}/api/daily/${TODAY}/live?language=ru`);
    expect([highScores.response.statusCode, daily.response.statusCode]).toEqual([200, 200]);

    for (const url of [`${base}/api/daily/${TODAY}/live?language=en`, `${base}/api/highscores/live`]) {
      const refused = await fetch(url);
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    }
    daily.response.destroy();
    await vi.waitFor(async () => {
      const again = await follow(`${base}/api/daily/${TODAY}/live?language=en`);
      expect(again.response.statusCode).toBe(200);
    });
  });
});

describe('boards nobody follows', () => {
  it('are dropped with their last client, and the next client starts from a fresh query', () => {
    const hub = createStreamHub({ maxConnections: 10, heartbeatMs: 60_000 });
    cleanups.push(() => hub.close());
    const loads: string[] = [];
    const boards = createLiveBoards<string>(hub, {
      loadList: (key) => {
        loads.push(key);
        return [];
      },
      nameOf: (key) => key,
    });
    const [first, second] = [new FakeStreamResponse(), new FakeStreamResponse()];
    boards.connect('2026-03-10/en', first as unknown as ServerResponse, {}, '10.0.0.1');
    boards.connect('2026-03-10/en', second as unknown as ServerResponse, {}, '10.0.0.2');
    expect([boards.followed, hub.size, loads]).toEqual([1, 2, ['2026-03-10/en']]);

    first.destroy();
    expect([boards.followed, hub.size]).toEqual([1, 1]);
    second.destroy();
    expect([boards.followed, hub.size, hub.countFor('10.0.0.2')]).toEqual([0, 0, 0]);

    boards.connect('2026-03-10/en', new FakeStreamResponse() as unknown as ServerResponse, {}, '10.0.0.1');
    expect(loads).toEqual(['2026-03-10/en', '2026-03-10/en']);
  });
});

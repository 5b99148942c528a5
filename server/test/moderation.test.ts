// The maintainers' tool against a running server: what they hide stays hidden, what they rename
// keeps its new name, and the open live lists follow.
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HighScoreEntry } from '../../common/high-score.ts';
import { main, type Io } from '../src/moderate-cli.ts';
import { auth, signInWithEntry, startTestApp, type Installation, type TestServer } from './helpers.ts';

let server: TestServer;
let players: Record<'cheater' | 'anna' | 'bea', Installation>;

async function enter(name: string, score: number, time: string): Promise<Installation> {
  const player = await signInWithEntry(server.app);
  await result(player, { name, score, time });
  return player;
}

const result = (player: Installation, payload: object) =>
  server.app.inject({
    method: 'POST',
    url: `/api/highscore/${player.uid}/result`,
    headers: auth(player.token),
    payload: payload as Record<string, unknown>,
  });

const listed = async () => (await server.app.inject({ url: '/api/highscores' })).json<HighScoreEntry[]>();

/** Runs the tool with scripted answers and returns its exit code and what it printed. */
async function moderate(args: string[], answers: string[] = []) {
  const out: string[] = [];
  const io: Io = {
    print: (line) => void out.push(line),
    ask: async (question) => {
      out.push(question);
      return answers.shift() ?? '';
    },
  };
  const code = await main(args, io);
  return { code, out: out.join('\n') };
}

const DAY = '2026-03-10';

beforeEach(async () => {
  server = await startTestApp({}, { otherWritersCheckMs: 50, now: () => Date.parse(`${DAY}T12:00:00Z`) });
  vi.stubEnv('DATA_DIR', server.settings.dataDir);
  players = {
    cheater: await enter('Cheater', 20, '00:20.00'),
    anna: await enter('Anna', 15, '05:00.00'),
    bea: await enter('Bea', 12, '04:00.00'),
  };
});
afterEach(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

describe('npm run moderate', () => {
  it('lists the entries with their rank and uid', async () => {
    const { code, out } = await moderate([]);
    expect(code).toBe(0);
    expect(out).toContain(`#1 “Cheater” 20 in 00:20.00, uid ${players.cheater.uid}`);
    expect(out).toContain(`#3 “Bea” 12 in 04:00.00, uid ${players.bea.uid}`);
    expect(out).toContain('Hidden by moderation (0)');
  });

  it('hides an entry by rank after a yes, for good: no write of its player lists it again', async () => {
    const { code, out } = await moderate(['hide', '#1'], ['yes']);
    expect(code).toBe(0);
    expect(out).toMatch(/Hide #1 “Cheater”.*Type yes to confirm/);
    expect(out).toContain(`Hidden: ${players.cheater.uid}`);
    expect((await listed()).map((e) => e.name)).toEqual(['Anna', 'Bea']);

    const { cheater } = players;
    await server.app.inject({
      method: 'PUT',
      url: `/api/highscore/${cheater.uid}`,
      headers: auth(cheater.token),
      payload: { state: true },
    });
    await server.app.inject({
      method: 'PATCH',
      url: `/api/highscore/${cheater.uid}`,
      headers: auth(cheater.token),
      payload: { state: true, name: 'Back again' },
    });
    expect((await result(cheater, { name: 'Back again', score: 20, time: '00:25.00' })).statusCode).toBe(200);
    expect((await listed()).map((e) => e.name)).toEqual(['Anna', 'Bea']);
    expect((await moderate(['list'])).out).toMatch(/Hidden by moderation \(1\)\n {2}“Back again”.*\[hidden\]/);

    expect((await moderate(['unhide', cheater.uid, '--yes'])).code).toBe(0);
    expect((await listed())[0]?.name).toBe('Back again');
  });

  it('renames by uid, and the later games of the player keep the new name', async () => {
    const { anna } = players;
    const { code, out } = await moderate(['rename', anna.uid, 'Player 7'], ['YES']);
    expect(code).toBe(0);
    expect(out).toContain(`Renamed ${anna.uid} to “Player 7”`);
    const later = await result(anna, { name: 'Anna again', score: 16, time: '06:00.00' });
    expect(later.json()).toMatchObject({ improved: true, document: { name: 'Player 7', score: 16 } });
    expect((await listed()).find((e) => e.score === 16)?.name).toBe('Player 7');
  });

  it('deletes an entry', async () => {
    expect((await moderate(['delete', '3', '--yes'])).code).toBe(0);
    expect((await listed()).map((e) => e.name)).toEqual(['Cheater', 'Anna']);
    const { bea } = players;
    const read = await server.app.inject({ url: `/api/highscore/${bea.uid}`, headers: auth(bea.token) });
    expect(read.statusCode).toBe(404);
  });

  it.each([
    ['an answer other than yes', ['hide', '#1'], ['no'], 1, /Nothing changed/],
    ['a rank past the end', ['hide', '#9', '--yes'], [], 1, /No entry at "#9"/],
    ['an unknown uid', ['delete', 'x'.repeat(28), '--yes'], [], 1, /No entry at/],
    ['a name with a zero-width space', ['rename', '#1', 'Anna\u200B', '--yes'], [], 2, /format character/],
    ['an unknown command', ['ban', '#1'], [], 2, /Unknown command "ban"[\s\S]*Usage/],
  ])('changes nothing on %s', async (_label, args, answers, code, message) => {
    const res = await moderate(args, answers);
    expect(res.code).toBe(code);
    expect(res.out).toMatch(message);
    expect((await listed()).map((e) => e.name)).toEqual(['Cheater', 'Anna', 'Bea']);
  });

  it("shows a day's results, hides a player there with the entry, and deletes one result", async () => {
    const daily = (player: Installation, name: string, score: number, language = 'en') =>
      server.app.inject({
        method: 'POST',
        url: `/api/daily/${DAY}/${player.uid}/result`,
        headers: auth(player.token),
        payload: { name, score, time: '02:00.00', language },
      });
    const board = async () =>
      (await server.app.inject({ url: `/api/daily/${DAY}?language=en` })).json<HighScoreEntry[]>().map((e) => e.name);
    await daily(players.cheater, 'Cheater', 10);
    await daily(players.anna, 'Anna', 8);
    await daily(players.bea, 'Bea', 9, 'de');
    expect((await moderate(['daily', DAY])).out).toContain(
      [
        `Daily challenge of ${DAY} (3 results)`,
        `  en #1 “Cheater” 10 in 02:00.00, uid ${players.cheater.uid}`,
        `  de #1 “Bea” 9 in 02:00.00, uid ${players.bea.uid}`,
        `  en #2 “Anna” 8 in 02:00.00, uid ${players.anna.uid}`,
      ].join('\n'),
    );

    await moderate(['hide', players.cheater.uid, '--yes']);
    expect(await board()).toEqual(['Anna']);
    expect((await moderate(['daily', DAY])).out).toMatch(/en “Cheater”.*\[not listed/);

    const removed = await moderate(['delete-daily', DAY, players.anna.uid], ['yes']);
    expect(removed).toEqual({
      code: 0,
      out: expect.stringContaining(`Deleted the daily result of ${players.anna.uid}`),
    });
    expect(await board()).toEqual([]);
    expect((await moderate(['delete', players.bea.uid, '--yes'])).out).toMatch(/and the daily results/);
    expect((await moderate(['daily', DAY])).out).toMatch(/\(1 result\)\n.*“Cheater”/);
    expect((await moderate(['delete-daily', DAY, players.bea.uid, '--yes'])).code).toBe(1);
    expect((await moderate(['daily', '2026-02-30'])).code).toBe(2);
  });

  it('an open live list follows a change made from the tool', async () => {
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const lists: HighScoreEntry[][] = [];
    const controller = new AbortController();
    const response = await fetch(`http://127.0.0.1:${port}/api/highscores/live`, { signal: controller.signal });
    const reader = response.body?.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    const read = async (): Promise<void> => {
      for (;;) {
        const chunk = await reader?.read();
        if (chunk === undefined || chunk.done) return;
        buffer += chunk.value;
        for (let end = buffer.indexOf('\n\n'); end !== -1; end = buffer.indexOf('\n\n')) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = /^event: list\ndata: (.*)$/m.exec(event)?.[1];
          if (data !== undefined) lists.push(JSON.parse(data) as HighScoreEntry[]);
        }
      }
    };
    const reading = read().catch(() => undefined);
    // The entries written before the stream opened may still be announced once more.
    await vi.waitFor(() => expect(lists.length).toBeGreaterThanOrEqual(1));

    await moderate(['hide', '#1', '--yes']);
    await vi.waitFor(() => expect(lists.at(-1)?.map((e) => e.name)).toEqual(['Anna', 'Bea']), { timeout: 5000 });
    controller.abort();
    await reading;
  });
});

// The daily challenge's board: who may post a result for which day, what a day's board shows and
// in which order, and how long the days are kept. The server's clock is set by each test.
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DailyBoardEntry } from '../../common/daily.ts';
import { openDatabase } from '../src/store/database.ts';
import { DAILY_BOARD_QUERY } from '../src/store/daily-results.ts';
import { createModerationStore } from '../src/store/moderation.ts';
import Database from '../src/store/sqlite.ts';
import { auth, errorOf, signIn, signInWithEntry, startTestApp, type Installation, type TestServer } from './helpers.ts';

const TODAY = '2026-03-10';
const YESTERDAY = '2026-03-09';
// Just after midnight UTC: "yesterday" is a whole day that a player in the Americas still plays.
let clock = Date.parse(`${TODAY}T00:30:00Z`);

let server: TestServer;
let me: Installation;

async function start(env: Record<string, string> = {}): Promise<void> {
  clock = Date.parse(`${TODAY}T00:30:00Z`);
  server = await startTestApp(env, { now: () => clock });
  me = await signInWithEntry(server.app);
}
afterEach(() => server.close());

const GAME = { name: 'Anna', score: 7, time: '02:00.00', language: 'en' };
const KEY = '7c1e2f40-9a3b-4d21-8f6e-0b5a4c3d2e1f';

function post(player: Installation, date: string, payload: unknown, headers: Record<string, string> = {}) {
  return server.app.inject({
    method: 'POST',
    url: `/api/daily/${date}/${player.uid}/result`,
    headers: { ...auth(player.token), ...headers },
    payload: payload as Record<string, unknown>,
  });
}

const board = async (date: string, language = 'en') =>
  (await server.app.inject({ url: `/api/daily/${date}?language=${language}` })).json<DailyBoardEntry[]>();

function storedRows(): unknown[] {
  const db = new Database(join(server.settings.dataDir, 'quiz.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT date, uid, name, score, time, language FROM daily_results ORDER BY date, uid').all();
  } finally {
    db.close();
  }
}

describe('a result the server refuses', () => {
  let other: Installation;
  beforeEach(async () => {
    await start();
    other = await signInWithEntry(server.app);
    expect((await post(me, YESTERDAY, GAME, { 'idempotency-key': KEY })).statusCode).toBe(201);
  });
  const only = () => [{ date: YESTERDAY, uid: me.uid, ...GAME }];

  type Case = [
    string,
    number,
    { date?: string; body?: unknown; headers?: Record<string, string>; as?: 'other' },
    RegExp,
  ];
  it.each<Case>([
    ['no token', 401, { headers: { authorization: '' } }, /Bearer token/],
    ['a token nobody was given', 401, { headers: { authorization: `Bearer ${'x'.repeat(22)}` } }, /Unknown token/],
    ["another player's token", 403, { as: 'other' }, /another player/],
    ['a date not in YYYY-MM-DD form', 400, { date: '2026-3-10' }, /params\/date/],
    ['a day that is not in the calendar', 400, { date: '2026-02-30' }, /not a day of the calendar/],
    ['the day before yesterday', 422, { date: '2026-03-08' }, /closed.*today and yesterday/],
    ['tomorrow, by a device clock ahead of the server', 422, { date: '2026-03-11' }, /closed/],
    ['a score above 10', 400, { body: { ...GAME, score: 11 } }, /score/],
    ['a negative score', 400, { body: { ...GAME, score: -1 } }, /score/],
    ['a fractional score', 400, { body: { ...GAME, score: 6.5 } }, /score/],
    ['a score as text', 400, { body: { ...GAME, score: '7' } }, /score/],
    ['a time not in the clock form', 400, { body: { ...GAME, time: '2:00' } }, /time/],
    ['a language the app does not have', 400, { body: { ...GAME, language: 'fr' } }, /language/],
    ['no language', 400, { body: { name: 'Anna', score: 7, time: '02:00.00' } }, /language/],
    ['an unknown field', 400, { body: { ...GAME, date: TODAY } }, /additional/],
    ['a name with a zero-width space', 400, { body: { ...GAME, name: 'Anna\u200B' } }, /format character/],
    ['ten answers in under ten seconds', 422, { body: { ...GAME, time: '00:09.99' } }, /at least 00:10\.00/],
    ['a second result for the same day', 409, { date: YESTERDAY, body: { ...GAME, score: 10 } }, /already in/],
    ['a malformed Idempotency-Key', 400, { headers: { 'idempotency-key': 'no' } }, /Idempotency-Key/],
    [
      'a used key with another result',
      422,
      { date: YESTERDAY, body: { ...GAME, score: 9 }, headers: { 'idempotency-key': KEY } },
      /already used/,
    ],
  ])('%s → %i, nothing stored', async (_label, status, attempt, message) => {
    const player = attempt.as === 'other' ? { ...other, token: me.token } : me;
    const res = await post(player, attempt.date ?? TODAY, attempt.body ?? GAME, attempt.headers);
    expect(res.statusCode).toBe(status);
    expect(errorOf(res)).toMatch(message);
    expect(storedRows()).toEqual(only());
  });
});

describe('a result the server takes', () => {
  beforeEach(() => start());

  it('answers 201 with what was stored, for today and for yesterday', async () => {
    const today = await post(me, TODAY, GAME);
    expect([today.statusCode, today.json()]).toEqual([201, { date: TODAY, ...GAME }]);
    expect((await post(me, YESTERDAY, { ...GAME, score: 3 })).statusCode).toBe(201);
    expect(await board(TODAY)).toEqual([{ name: 'Anna', score: 7, time: '02:00.00' }]);
    expect(await board(YESTERDAY)).toEqual([{ name: 'Anna', score: 3, time: '02:00.00' }]);
  });

  it('takes a time right at the floor, and any time with the floor set to 0', async () => {
    expect((await post(me, TODAY, { ...GAME, time: '00:10.00' })).statusCode).toBe(201);
    await server.close();
    await start({ MIN_SECONDS_PER_QUESTION: '0' });
    expect((await post(me, TODAY, { ...GAME, time: '00:00.01' })).statusCode).toBe(201);
  });

  it('answers a repeat under its key with the first answer, even once the day has closed', async () => {
    const first = await post(me, YESTERDAY, GAME, { 'idempotency-key': KEY });
    clock += 3 * 24 * 60 * 60 * 1000;
    const again = await post(me, YESTERDAY, GAME, { 'idempotency-key': KEY });
    expect([again.statusCode, again.json()]).toEqual([first.statusCode, first.json()]);
    expect(again.headers['idempotent-replayed']).toBe('true');
    // The same key on the high-score route is another request.
    const game = { name: 'Anna', score: 7, time: '02:00.00' };
    const highScore = await server.app.inject({
      method: 'POST',
      url: `/api/highscore/${me.uid}/result`,
      headers: { ...auth(me.token), 'idempotency-key': KEY },
      payload: game,
    });
    expect(highScore.json()).toMatchObject({ improved: true });
  });
});

describe("a day's board", () => {
  beforeEach(() => start());

  async function player(name: string, score: number, time: string, language = 'en'): Promise<Installation> {
    const installation = await signInWithEntry(server.app);
    expect((await post(installation, TODAY, { name, score, time, language })).statusCode).toBe(201);
    return installation;
  }

  it('orders by score, then by the shorter game as a duration, the earlier result first on a tie', async () => {
    await player('Slow', 9, '100:00.00');
    await player('Quick', 9, '99:59.99');
    await player('Best', 10, '05:00.00');
    await player('Tie first', 8, '03:00.00');
    await player('Tie second', 8, '03:00.00');
    await player('Russian', 10, '00:30.00', 'ru');
    expect((await board(TODAY)).map((entry) => entry.name)).toEqual([
      'Best',
      'Quick',
      'Slow',
      'Tie first',
      'Tie second',
    ]);
    expect(await board(TODAY, 'ru')).toEqual([{ name: 'Russian', score: 10, time: '00:30.00' }]);
    expect(await board(TODAY, 'de')).toEqual([]);
  });

  it('shows only players whose high-score entry is listed, as the switch and moderation leave it', async () => {
    const shy = await player('Shy', 10, '01:00.00');
    const cheat = await player('Cheat', 10, '00:10.00');
    await player('Anna', 5, '02:00.00');
    const noEntry = await signIn(server.app);
    expect((await post(noEntry, TODAY, { ...GAME, name: 'Nobody' })).statusCode).toBe(201);

    await server.app.inject({
      method: 'PUT',
      url: `/api/highscore/${shy.uid}`,
      headers: auth(shy.token),
      payload: { state: false },
    });
    const db = openDatabase(server.settings.dataDir);
    try {
      expect(createModerationStore(db).hide(cheat.uid)).toBe(true);
    } finally {
      db.close();
    }
    expect((await board(TODAY)).map((entry) => entry.name)).toEqual(['Anna']);
  });

  it('holds the best 100 and is read from its index without a sort', async () => {
    const db = openDatabase(server.settings.dataDir);
    try {
      const installation = db.prepare('INSERT INTO installations (uid, token_hash, created_at) VALUES (?, ?, 0)');
      const entry = db.prepare('INSERT INTO high_scores (uid, state, updated_at) VALUES (?, 1, 0)');
      const result = db.prepare(
        `INSERT INTO daily_results (date, uid, language, name, score, time, hundredths, created_at)
         VALUES (?, ?, 'en', ?, ?, '01:00.00', 6000, 0)`,
      );
      for (let i = 0; i < 105; i++) {
        const uid = `player-${String(i).padStart(20, '0')}`;
        installation.run(uid, Buffer.from(uid));
        entry.run(uid);
        result.run(TODAY, uid, `p${i}`, i % 11);
      }
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${DAILY_BOARD_QUERY}`).all(TODAY, 'en') as { detail: string }[];
      const details = plan.map((step) => step.detail).join('\n');
      expect(details).toMatch(/SEARCH d USING INDEX daily_results_board \(date=\? AND language=\?\)/);
      expect(details).not.toMatch(/TEMP B-TREE/);
    } finally {
      db.close();
    }
    const entries = await board(TODAY);
    expect(entries).toHaveLength(100);
    expect(entries[0]?.score).toBe(10);
    expect(entries.at(-1)?.score).toBe(0);
  });

  it.each([
    ['no language', `/api/daily/${TODAY}`, /language/],
    ['another language', `/api/daily/${TODAY}?language=fr`, /language/],
    ['a date that is no day', '/api/daily/2026-13-01?language=en', /not a day of the calendar/],
    ['a live board of no language', `/api/daily/${TODAY}/live`, /language/],
  ])('refuses %s with 400', async (_label, url, message) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(400);
    expect(errorOf(res)).toMatch(message);
  });
});

describe('kept days', () => {
  it('drops the days past DAILY_DAYS_KEPT once the date moves on, and at start-up', async () => {
    await start({ DAILY_DAYS_KEPT: '3' });
    expect((await post(me, YESTERDAY, GAME)).statusCode).toBe(201);
    expect((await post(me, TODAY, GAME)).statusCode).toBe(201);
    const db = openDatabase(server.settings.dataDir);
    db.prepare(
      `INSERT INTO daily_results (date, uid, language, name, score, time, hundredths, created_at)
       VALUES ('2026-03-07', ?, 'en', 'Old', 1, '01:00.00', 6000, 0)`,
    ).run(me.uid);
    db.close();

    clock = Date.parse('2026-03-11T10:00:00Z');
    expect((await post(me, '2026-03-11', GAME)).statusCode).toBe(201);
    const dates = () => (storedRows() as { date: string }[]).map((row) => row.date);
    expect(dates()).toEqual(['2026-03-09', '2026-03-10', '2026-03-11']);

    await server.app.close();
    clock = Date.parse('2026-03-13T10:00:00Z');
    const again = await startTestApp({ DATA_DIR: server.settings.dataDir, DAILY_DAYS_KEPT: '3' }, { now: () => clock });
    try {
      expect(dates()).toEqual(['2026-03-11']);
    } finally {
      await again.close();
    }
  });
});

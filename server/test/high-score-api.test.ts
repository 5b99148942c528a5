import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { auth, errorOf, signIn, startTestApp, type Installation, type TestServer } from './helpers.ts';

let server: TestServer;
let me: Installation;

beforeEach(async () => {
  server = await startTestApp();
  me = await signIn(server.app);
});
afterEach(() => server.close());

type Method = 'PUT' | 'PATCH' | 'POST' | 'GET';

function call(method: Method, payload?: unknown) {
  const url = method === 'POST' ? `/api/highscore/${me.uid}/result` : `/api/highscore/${me.uid}`;
  return server.app.inject({
    method,
    url,
    headers: auth(me.token),
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

const readDoc = async () => (await call('GET')).json<Record<string, unknown>>();
const game = { name: 'Anna', score: 10, time: '02:00.00' };

describe('strict validation', () => {
  it.each([
    ['POST', { ...game, score: '10' }, /score must be integer/],
    ['POST', { ...game, score: 10.5 }, /score must be integer/],
    ['POST', { ...game, score: 21 }, /score must be <= 20/],
    ['POST', { ...game, time: '2:00.00' }, /time must match pattern/],
    ['POST', { ...game, time: '02:61.00' }, /time must match pattern/],
    ['POST', { ...game, name: '' }, /name must NOT have fewer than 1/],
    ['POST', { ...game, name: 'x'.repeat(25) }, /name must NOT have more than 24/],
    ['POST', { ...game, name: 'abc\u202Eexe' }, /name must match pattern/],
    ['POST', { ...game, name: 'a\u0000b' }, /name must match pattern/],
    ['POST', { ...game, state: true }, /must NOT have additional properties/],
    ['POST', { name: 'Anna', score: 10 }, /must have required property 'time'/],
    ['PUT', { state: 'true' }, /state must be boolean/],
    ['PUT', { state: true, score: 20 }, /must NOT have additional properties/],
    ['PUT', {}, /must have required property 'state'/],
    ['PATCH', {}, /must NOT have fewer than 1 properties/],
    ['PATCH', { score: 12 }, /must have property time when property score is present/],
    ['PATCH', { name: 'Anna', uid: 'someone-else' }, /must NOT have additional properties/],
  ] as const)('%s %j → 400 %s', async (method, payload, message) => {
    // A document exists, so a 400 cannot be a disguised 404.
    await call('PUT', { state: true });
    const res = await call(method, payload);
    expect(res.statusCode).toBe(400);
    expect(errorOf(res)).toMatch(message);
    expect(await readDoc()).toEqual({ state: true });
  });

  it('accepts a name of blanks and a name of 24 characters outside the BMP', async () => {
    await call('PUT', { state: true });
    expect((await call('POST', { ...game, name: '   ' })).statusCode).toBe(200);
    expect((await call('POST', { ...game, name: '😀'.repeat(24) })).statusCode).toBe(200);
    expect((await readDoc()).name).toBe('😀'.repeat(24));
  });

  it('answers a body over 16 KiB with 413 and a body that is not JSON with 400', async () => {
    const big = await call('PATCH', { name: 'x', padding: 'y'.repeat(17 * 1024) });
    expect(big.statusCode).toBe(413);
    expect(errorOf(big)).toMatch(/too large/);
    const broken = await server.app.inject({
      method: 'PUT',
      url: `/api/highscore/${me.uid}`,
      headers: { ...auth(me.token), 'content-type': 'application/json' },
      payload: '{"state": tru',
    });
    expect(broken.statusCode).toBe(400);
    expect(errorOf(broken)).toMatch(/JSON/);
  });
});

describe('document operations', () => {
  it('PUT creates the document with state alone, then merges state and keeps the game', async () => {
    expect((await call('GET')).statusCode).toBe(404);
    expect((await call('PUT', { state: true })).json()).toEqual({ state: true });
    await call('POST', game);
    const hidden = await call('PUT', { state: false });
    expect(hidden.json()).toEqual({ ...game, state: false });
    expect(await readDoc()).toEqual({ ...game, state: false });
  });

  it('PATCH and POST fail with 404 on a missing document and create nothing', async () => {
    for (const [method, payload] of [
      ['PATCH', { state: false }],
      ['POST', game],
    ] as const) {
      const res = await call(method, payload);
      expect(res.statusCode).toBe(404);
      expect(errorOf(res)).toMatch(/PUT/);
    }
    expect((await call('GET')).statusCode).toBe(404);
  });

  it('PATCH changes only the given fields', async () => {
    await call('PUT', { state: true });
    await call('POST', game);
    await call('PATCH', { name: 'Bea' });
    expect(await readDoc()).toEqual({ state: true, ...game, name: 'Bea' });
  });
});

describe('the rule of the list', () => {
  it.each([
    ['an equal score with a shorter time', false, { name: 'Anna', score: 10, time: '01:00.00' }],
    ['a lower score', false, { name: 'Anna', score: 4, time: '00:30.00' }],
    ['a greater score', true, { name: 'Anna', score: 12, time: '05:00.00' }],
  ])('%s: improved=%s, and the name always follows', async (_label, improved, next) => {
    // POST and PATCH with score and time both go through the rule.
    for (const method of ['POST', 'PATCH'] as const) {
      me = await signIn(server.app);
      await call('PUT', { state: true });
      await call('POST', game);
      const res = await call(method, { ...next, name: `${method} name` });
      expect(res.json()).toMatchObject({ improved });
      const expected = improved ? { ...next, name: `${method} name` } : { ...game, name: `${method} name` };
      expect(await readDoc()).toEqual({ state: true, ...expected });
    }
  });

  it('writes the first game whatever its score', async () => {
    await call('PUT', { state: true });
    const res = await call('POST', { name: 'Neu', score: 3, time: '00:41.07' });
    expect(res.json()).toEqual({ improved: true, document: { state: true, name: 'Neu', score: 3, time: '00:41.07' } });
  });
});

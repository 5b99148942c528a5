import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import Database from '../src/store/sqlite.ts';
import { startTestApp, type TestServer } from './helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(env: Record<string, string> = {}): Promise<FastifyInstance> {
  server = await startTestApp(env);
  return server.app;
}

interface FeedbackRow {
  kind: string;
  question_id: number | null;
  language: string;
  app_version: string | null;
  fields: string;
}

function storedFeedback(): FeedbackRow[] {
  const db = new Database(join(server?.settings.dataDir ?? '', 'quiz.sqlite'), { readonly: true });
  try {
    return db
      .prepare('SELECT kind, question_id, language, app_version, fields FROM feedback ORDER BY id')
      .all() as never;
  } finally {
    db.close();
  }
}

const SAME_ORIGIN = { host: 'quiz.example', origin: 'https://quiz.example', 'sec-fetch-site': 'same-origin' };

function post(app: FastifyInstance, url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...SAME_ORIGIN, ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
}

const bug = { description: 'The music keeps playing after the game.', contact: '' };

describe('feedback pages', () => {
  it.each([
    ['/korelia/?l=en&v=2.00', 'en', 'Submit a question', 'Right answer'],
    ['/korelia/?l=de&v=2.00', 'de', 'Frage einreichen', 'Richtige Antwort'],
    ['/korelia/?l=ru&v=2.00', 'ru', 'Предложить вопрос', 'Правильный ответ'],
    ['/korelia/bug.php?l=de&v=2.00', 'de', 'Fehler melden', 'Was ist passiert?'],
    ['/korelia/bug.php?l=fr', 'en', 'Report a bug', 'What happened?'],
    ['/korelia/bug.php', 'en', 'Report a bug', 'What happened?'],
    ['/korelia/bug.php?q=57&l=ru&v=2.00', 'ru', 'Сообщить об ошибке в вопросе', 'вопросе № 57'],
  ])('%s is a %s page with %s', async (url, lang, title, text) => {
    const app = await start();
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(`<html lang="${lang}">`);
    expect(res.body).toContain(`<title>${title}</title>`);
    expect(res.body).toContain(text);
    expect(res.body).toContain('name="viewport"');
    expect(res.body).toContain('prefers-color-scheme: dark');
    // Nothing that the CSP would block or that loads from elsewhere.
    expect(res.body).not.toMatch(/<script|\son\w+=|https?:\/\//i);
  });

  it('escapes a hostile "q" and never reflects it as markup', async () => {
    const app = await start();
    const res = await app.inject({ url: `/korelia/bug.php?q=${encodeURIComponent('57"><script>alert(1)</script>')}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<script>');
    expect(res.body).not.toContain('alert(1)');
    expect(res.body).toContain('Report a bug');
  });

  it('posts back to its own address, keeping question, language and version', async () => {
    const app = await start();
    const res = await app.inject({ url: '/korelia/bug.php?q=57&l=de&v=2.00' });
    expect(res.body).toContain('<form method="post" action="/korelia/bug.php?q=57&amp;l=de&amp;v=2.00"');
  });
});

describe('feedback submissions', () => {
  it('stores a question, a bug and a mistake report and thanks with a link back', async () => {
    const app = await start();
    const question = {
      question: 'Who built the ark?',
      answer: 'Noah',
      wrong1: 'Moses',
      wrong2: 'Abraham',
      wrong3: 'David',
      reference: 'Genesis 6:14',
      contact: '',
    };
    const thanks = await post(app, '/korelia/?l=de&v=2.00', question);
    expect(thanks.statusCode).toBe(200);
    expect(thanks.body).toContain('Vielen Dank!');
    expect(thanks.body).toContain('href="/korelia/?l=de&amp;v=2.00"');
    await post(app, '/korelia/bug.php?l=en&v=2.00', bug);
    await post(app, '/korelia/bug.php?q=57&l=ru&v=2.00', { description: 'Неверный ответ' });

    expect(storedFeedback()).toEqual([
      { kind: 'question', question_id: null, language: 'de', app_version: '2.00', fields: JSON.stringify(question) },
      { kind: 'bug', question_id: null, language: 'en', app_version: '2.00', fields: JSON.stringify(bug) },
      {
        kind: 'mistake',
        question_id: 57,
        language: 'ru',
        app_version: '2.00',
        fields: JSON.stringify({ description: 'Неверный ответ', contact: '' }),
      },
    ]);
  });

  it('shows the form again with its errors and the entered text escaped, storing nothing', async () => {
    const app = await start();
    const res = await post(app, '/korelia/?l=en', { question: '<img src=x onerror=alert(1)>', answer: '' });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('Please fill in “Right answer”.');
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(res.body).not.toContain('<img');
    expect(storedFeedback()).toEqual([]);
  });

  it('thanks a bot that filled the honeypot but stores nothing', async () => {
    const app = await start();
    const res = await post(app, '/korelia/bug.php', { ...bug, website: 'http://spam.example' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Thank you!');
    expect(storedFeedback()).toEqual([]);
  });

  it.each([
    ['another site', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }],
    ['an Origin that names another host', { origin: 'https://evil.example', 'sec-fetch-site': '' }],
    ['an opaque origin', { origin: 'null', 'sec-fetch-site': '' }],
    ['no Origin and a foreign Referer', { origin: '', 'sec-fetch-site': '', referer: 'https://evil.example/x' }],
    ['no Origin and no Referer', { origin: '', 'sec-fetch-site': '' }],
  ])('refuses a post from %s with 403', async (_label, headers) => {
    const app = await start();
    const present = Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== ''));
    const res = await app.inject({
      method: 'POST',
      url: '/korelia/bug.php?l=de',
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'quiz.example', ...present },
      payload: new URLSearchParams(bug).toString(),
    });
    expect(res.statusCode).toBe(403);
    expect(res.body).toContain('Senden nicht möglich');
    expect(storedFeedback()).toEqual([]);
  });

  it('accepts a same-origin post that carries only a Referer', async () => {
    const app = await start();
    const res = await app.inject({
      method: 'POST',
      url: '/korelia/bug.php',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        host: 'quiz.example',
        referer: 'https://quiz.example/korelia/bug.php',
      },
      payload: new URLSearchParams(bug).toString(),
    });
    expect(res.statusCode).toBe(200);
    expect(storedFeedback()).toHaveLength(1);
  });

  it('refuses a body over 8 KiB with 413 and caps submissions per address and hour', async () => {
    const app = await start({ FEEDBACK_HOURLY_MAX: '2' });
    const big = await post(app, '/korelia/bug.php?l=ru', { description: 'x'.repeat(9000) });
    expect(big.statusCode).toBe(413);
    expect(big.body).toContain('Сообщение слишком длинное');

    // Refused posts (too large, a required field missing) spend nothing of the allowance.
    expect((await post(app, '/korelia/?l=en', { question: 'Who?' })).statusCode).toBe(400);
    expect((await post(app, '/korelia/bug.php', bug)).statusCode).toBe(200);
    expect((await post(app, '/korelia/bug.php', bug)).statusCode).toBe(200);
    const capped = await post(app, '/korelia/bug.php', bug);
    expect(capped.statusCode).toBe(429);
    expect(capped.headers['retry-after']).toMatch(/^\d+$/);
    expect(capped.body).toContain('try again in an hour');
    expect(storedFeedback()).toHaveLength(2);
  });
});

import { describe, expect, it } from 'vitest';
import { isVersionedDbUrl, kindOf, summarise, type ServedResponse } from './first-visit.ts';

const get = (url: string, bytes: number, status = 200): ServedResponse => ({ method: 'GET', url, status, bytes });

describe('first-visit bytes', () => {
  it('adds every response and counts the question database only where it was sent whole', () => {
    const summary = summarise([
      get('/', 1800),
      get('/static/index-abc.js', 90_000),
      get('/static/sqlite3-x.wasm', 360_000),
      get('/assets/mivora.db', 304_000),
      get('/assets/mivora.db?__WB_REVISION__=1', 304_000),
      get('/assets/mivora.db', 400, 304),
      { method: 'POST', url: '/api/auth/anonymous', status: 201, bytes: 900 },
    ]);
    expect(summary.totalBytes).toBe(1800 + 90_000 + 360_000 + 304_000 + 304_000 + 400 + 900);
    expect(summary.byKind).toEqual({ page: 1800, script: 90_000, wasm: 360_000, database: 608_400, api: 900 });
    expect(summary.dbDownloads.map((r) => r.url)).toEqual(['/assets/mivora.db', '/assets/mivora.db?__WB_REVISION__=1']);
  });

  it.each([
    ['/assets/mivora.db', false],
    ['/assets/mivora.db?__WB_REVISION__=2', false],
    ['/assets/mivora-3fa9c2d1.db', true],
    ['/assets/mivora.3fa9c2d1e0.db', true],
    ['/assets/mivora.db?v=3fa9c2d1e0aa', true],
    ['/assets/other-3fa9c2d1.db', false],
  ])('%s names its version: %s', (url, versioned) => {
    expect(isVersionedDbUrl(url)).toBe(versioned);
  });

  it.each([
    ['/index.html', 'page'],
    ['/', 'page'],
    ['/sw.js', 'script'],
    ['/assets/audios/background.mp3', 'audio'],
    ['/manifest.webmanifest', 'other'],
    ['/api/health', 'api'],
  ])('%s is a %s', (url, kind) => {
    expect(kindOf(url)).toBe(kind);
  });
});

// The build's .br and .gz copies go to clients that accept them, with the caching of the file
// they stand for; everyone else gets the file itself.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestServer } from './helpers.ts';

const SCRIPT = `export const questions = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `Question ${i}`))};`;
const DATABASE = `SQLite format 3\0${'row '.repeat(2000)}`;

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function withCompressedCopies(): Promise<TestServer> {
  server = await startTestApp();
  const dist = server.settings.staticDir;
  for (const [path, text] of [
    ['static/questions-1a2b3c.js', SCRIPT],
    ['assets/mivora.db', DATABASE],
  ] as const) {
    writeFileSync(join(dist, path), text);
    writeFileSync(join(dist, `${path}.br`), brotliCompressSync(text));
    writeFileSync(join(dist, `${path}.gz`), gzipSync(text));
  }
  return server;
}

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('precompressed files', () => {
  it.each([
    ['/static/questions-1a2b3c.js', 'br, gzip', 'br', 'public, max-age=31536000, immutable', SCRIPT],
    ['/static/questions-1a2b3c.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable', SCRIPT],
    ['/static/questions-1a2b3c.js', 'identity', 'none', 'public, max-age=31536000, immutable', SCRIPT],
    ['/assets/mivora.db', 'gzip, deflate, br', 'br', 'no-cache', DATABASE],
    ['/assets/mivora.db', '', 'none', 'no-cache', DATABASE],
  ])('%s with Accept-Encoding "%s" → %s, %s', async (url, accept, encoding, cacheControl, text) => {
    const { app } = await withCompressedCopies();
    const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode[encoding]?.(res.rawPayload).toString()).toBe(text);
  });
});

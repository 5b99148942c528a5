// Node has no origin-private file system, so here the opener must take the memory path: the
// game plays, bookmarks are reported unavailable, and a damaged asset is still refused.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { openQuestionDatabase, PoolKeeper, type OpenOptions } from './database-opening.ts';
import { fixtureBytes, fixtureEntry, loadSqlite } from './test-fixtures.ts';

const bytes = fixtureBytes(Array.from({ length: 30 }, (_, i) => fixtureEntry(i + 1, (i % 6) + 1)));
const sha256 = createHash('sha256').update(bytes).digest('hex');
const dataUrl = (data: Uint8Array): string => `data:application/octet-stream;base64,${Buffer.from(data).toString('base64')}`;

async function open(options: OpenOptions) {
  const sqlite3 = await loadSqlite();
  return openQuestionDatabase(sqlite3, new PoolKeeper(sqlite3), options);
}

describe('openQuestionDatabase without OPFS', () => {
  it('plays from a memory copy of a verified asset and says bookmarks are unavailable', async () => {
    const { store, info } = await open({ assetUrl: dataUrl(bytes), expectedSha256: sha256.toUpperCase() });
    expect(info).toMatchObject({ storage: 'memory', imported: false, bookmarksAvailable: false });
    expect(info.reason).toMatch(/origin-private file system/);
    expect(store.levelGame('questions_ru')).toHaveLength(26);
  });

  const flipped = new Uint8Array(bytes);
  flipped[flipped.length - 1] = (flipped[flipped.length - 1] ?? 0) ^ 1;
  it.each<[string, OpenOptions, RegExp]>([
    ['a truncated asset', { assetUrl: dataUrl(bytes.slice(0, 4096)), expectedSha256: sha256 }, /failed its SHA-256/],
    ['an asset with one changed bit', { assetUrl: dataUrl(flipped), expectedSha256: sha256 }, /failed its SHA-256/],
    ['an app built without the hash', { assetUrl: dataUrl(bytes), expectedSha256: '' }, /no SHA-256/],
  ])('refuses %s', async (_case, options, message) => {
    await expect(open(options)).rejects.toThrow(message);
  });
});

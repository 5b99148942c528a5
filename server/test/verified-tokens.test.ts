import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/store/database.ts';
import { createInstallationStore, type InstallationStore } from '../src/store/installations.ts';

const TTL_MS = 30_000;

describe('the token check with its cache of verified tokens', () => {
  let dir: string;
  let db: Db;
  let clock: number;
  let installations: InstallationStore;
  // What another process (a maintainer at the sqlite prompt, say) can do behind the server's back.
  const removeByHand = (uid: string) => db.prepare('DELETE FROM installations WHERE uid = ?').run(uid);

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quiz-tokens-'));
    db = openDatabase(dir);
    clock = 1_000_000;
    installations = createInstallationStore(db, { ttlMs: TTL_MS, maxEntries: 2, now: () => clock });
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('believes a verified token for its time to live only', () => {
    const me = installations.create();
    expect(installations.check(me.uid, me.token)).toBe('owner');
    removeByHand(me.uid);
    clock += TTL_MS - 1;
    expect(installations.check(me.uid, me.token)).toBe('owner');
    clock += 1;
    expect(installations.check(me.uid, me.token)).toBe('unknown');
  });

  it('looks every token up again once told that another process wrote', () => {
    const me = installations.create();
    expect(installations.check(me.uid, me.token)).toBe('owner');
    removeByHand(me.uid);
    installations.forgetVerified();
    expect(installations.check(me.uid, me.token)).toBe('unknown');
  });

  it('never lets a cached uid vouch for another token, nor a cached token for another uid', () => {
    const me = installations.create();
    const other = installations.create();
    expect(installations.check(me.uid, me.token)).toBe('owner');
    expect(installations.check(me.uid, other.token)).toBe('other-uid');
    expect(installations.check(other.uid, me.token)).toBe('other-uid');
    expect(installations.check(me.uid, 'A'.repeat(22))).toBe('unknown');
  });

  it('keeps the most recently verified tokens only', () => {
    const players = [installations.create(), installations.create(), installations.create()];
    for (const p of players) expect(installations.check(p.uid, p.token)).toBe('owner');
    for (const p of players) removeByHand(p.uid);
    expect(players.map((p) => installations.check(p.uid, p.token))).toEqual(['unknown', 'owner', 'owner']);
  });
});

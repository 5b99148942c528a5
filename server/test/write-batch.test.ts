import Database from '../src/store/sqlite.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase, type Db } from '../src/store/database.ts';
import { createWriteBatch, type WriteBatch } from '../src/store/write-batch.ts';

describe('group commit', () => {
  let dir: string;
  let db: Db;
  /** Another connection to the same file: it sees only what has been committed. */
  let other: Db;
  let batch: WriteBatch;
  const committed = () =>
    (other.prepare('SELECT message FROM crash_reports ORDER BY id').all() as { message: string }[]).map(
      (r) => r.message,
    );
  const add = (message: string) => () => {
    db.prepare('INSERT INTO crash_reports (message, created_at) VALUES (?, 0)').run(message);
    return message;
  };

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quiz-batch-'));
    db = openDatabase(dir);
    other = new Database(join(dir, DATABASE_FILE), { readonly: true });
    batch = createWriteBatch(db);
  });
  afterEach(() => {
    other.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('runs the writes of one turn in order, in one transaction, and answers after its commit', async () => {
    const seenInside: { inTransaction: boolean; committed: string[] }[] = [];
    const look = (write: () => string) => () => {
      const result = write();
      seenInside.push({ inTransaction: db.inTransaction, committed: committed() });
      return result;
    };
    const version = () => other.pragma('data_version', { simple: true }) as number;
    const before = version();
    const answers = await Promise.all(['a', 'b', 'c'].map((m) => batch.run(look(add(m)))));
    expect(answers).toEqual(['a', 'b', 'c']);
    // Inside the group nothing was visible to others yet; afterwards everything is, from one commit.
    expect(seenInside).toEqual(Array(3).fill({ inTransaction: true, committed: [] }));
    expect(committed()).toEqual(['a', 'b', 'c']);
    expect(version()).toBe(before + 1);
  });

  it('undoes and fails only the write that threw; the others of its group commit', async () => {
    const failing = () => {
      add('half-done')();
      throw new Error('refused');
    };
    const outcomes = await Promise.allSettled([batch.run(add('a')), batch.run(failing), batch.run(add('c'))]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((outcomes[1] as PromiseRejectedResult).reason).toEqual(new Error('refused'));
    expect(committed()).toEqual(['a', 'c']);
  });

  it('fails every write of a group whose commit fails, and keeps none of them', async () => {
    // A foreign key checked only at commit makes the commit itself fail.
    db.pragma('defer_foreign_keys = ON');
    const orphan = () => db.prepare("INSERT INTO high_scores (uid, updated_at) VALUES ('nobody', 0)").run();
    const outcomes = await Promise.allSettled([batch.run(add('a')), batch.run(orphan)]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(committed()).toEqual([]);
    expect(db.inTransaction).toBe(false);
    // The next group starts clean.
    db.pragma('defer_foreign_keys = OFF');
    await expect(batch.run(add('b'))).resolves.toBe('b');
    expect(committed()).toEqual(['b']);
  });
});

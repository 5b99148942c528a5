// The SQLite driver that this Node gets must outlive the garbage collector freeing its
// statements and databases: better-sqlite3 12 aborts the process there on Node 24.19 and later,
// and 13 crashes on a Node without Node-API 10.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { driverFor } from '../src/store/sqlite.ts';

const churn = fileURLToPath(new URL('./fixtures/gc-churn.ts', import.meta.url));

describe('the SQLite driver', () => {
  it.each([
    ['Node 20 and Node 22 before 22.14', '9', 'better-sqlite3'],
    ['Node 22.14 and later, 24 and 26', '10', 'better-sqlite3-napi'],
    ['a Node that does not say', undefined, 'better-sqlite3'],
  ])('for %s (Node-API %s) is %s', (_node, nodeApi, driver) => {
    expect(driverFor(nodeApi)).toBe(driver);
  });

  it('survives collections that free statements and unclosed databases, under this Node', async () => {
    // A child process: an abort there is a failed test here, not a lost test worker.
    const { stdout } = await promisify(execFile)(process.execPath, ['--expose-gc', '--import', 'tsx', churn], {
      cwd: fileURLToPath(new URL('../..', import.meta.url)),
    });
    const result = JSON.parse(stdout) as { rows: number; collections: number; young: number };
    expect(result.rows).toBe(2000);
    // The young-generation collections are the ones that free the statements as they are dropped.
    expect(result.young).toBeGreaterThan(0);
  }, 60_000);
});

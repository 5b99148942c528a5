import { afterEach, describe, expect, it } from 'vitest';
import { recordDebugLines } from '../platform/debug-log.ts';
import { seededRandom, withLookahead } from '../platform/random.ts';
import type { OpenedDatabase } from './database-opening.ts';
import { createDatabaseService } from './database-service.ts';
import { DatabaseHelper } from './DatabaseHelper.ts';
import { HistoryStore } from './history-store.ts';
import { openMemoryCopy, QuestionStore } from './question-store.ts';
import { ALL_BOOKMARKS, fixtureBytes, fixtureEntry, loadSqlite } from './test-fixtures.ts';

const bytes = fixtureBytes(Array.from({ length: 12 }, (_, i) => fixtureEntry(i + 1, (i % 6) + 1)));

/** A helper whose preparation fails as often as `failures` says, then opens the fixture. */
function countingHelper(failures: number) {
  const calls = { connect: 0, open: 0 };
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const service = createDatabaseService(async (): Promise<OpenedDatabase> => {
    calls.open += 1;
    await gate;
    if (calls.open <= failures) throw new Error(`asset unreachable (attempt ${calls.open})`);
    const db = openMemoryCopy(await loadSqlite(), bytes);
    return { store: new QuestionStore(db), history: new HistoryStore(db), info: ALL_BOOKMARKS };
  });
  const helper = new DatabaseHelper({
    connect: () => {
      calls.connect += 1;
      return service;
    },
    options: { assetUrl: 'unused', expectedSha256: '' },
  });
  return { helper, calls, release: () => release() };
}

/** A helper on a source that looks ahead, with the seed of every level draw the worker made. */
function drawingHelper() {
  const seeds: (number | undefined)[] = [];
  const service = createDatabaseService(async (): Promise<OpenedDatabase> => {
    const db = openMemoryCopy(await loadSqlite(), bytes);
    return { store: new QuestionStore(db), history: new HistoryStore(db), info: ALL_BOOKMARKS };
  });
  const counted = {
    ...service,
    levelGame: (...args: Parameters<typeof service.levelGame>) => {
      seeds.push(args[1]);
      return service.levelGame(...args);
    },
  };
  const random = withLookahead(seededRandom(5));
  const helper = new DatabaseHelper({ connect: () => counted, options: { assetUrl: 'unused', expectedSha256: '' } }, random);
  return { helper, seeds, random };
}

describe('DatabaseHelper', () => {
  const log = recordDebugLines();
  afterEach(() => {
    log.lines.length = 0;
  });

  it('prepares once for all first accesses that arrive while the preparation runs', async () => {
    const { helper, calls, release } = countingHelper(0);
    const pending = [helper.database(), helper.queryRandomRow('questions_en'), helper.isBookMarkExists('3')];
    release();
    const [info, rows, count] = await Promise.all(pending);
    expect(info).toEqual(ALL_BOOKMARKS);
    expect(rows).toHaveLength(12);
    expect(count).toBe(0);
    expect(await helper.database()).toBe(info);
    expect(calls).toEqual({ connect: 1, open: 1 });
  });

  it('logs a failed preparation, fails what waited on it, and tries again on the next operation', async () => {
    const { helper, calls, release } = countingHelper(1);
    const first = helper.database();
    const waiting = helper.queryGetAllBookMarks();
    release();
    expect(await first).toBeUndefined();
    await expect(waiting).rejects.toThrow(/could not be prepared/);
    expect(log.lines).toContain('asset unreachable (attempt 1)');

    expect(await helper.queryRandomRow('questions_de')).toHaveLength(12);
    // The retry reuses the worker it already has.
    expect(calls).toEqual({ connect: 1, open: 2 });
  });

  it('serves the level game drawn ahead, and draws afresh once its seed was taken or a game was recorded', async () => {
    const { helper, seeds, random } = drawingHelper();
    const seed = seededRandom(5);
    const expected = Array.from({ length: 4 }, () => seed.nextInt(2 ** 32));
    await helper.prepareLevelGame('questions_en');
    const drawnAhead = await helper.queryDefaultGameLevel1('questions_en');
    expect(drawnAhead.length).toBeGreaterThan(0);
    expect(seeds).toEqual([expected[0]]);
    // Another draw from the shared source took the seed the prepared game had.
    await helper.prepareLevelGame('questions_en');
    random.nextInt(4);
    await helper.queryDefaultGameLevel1('questions_en');
    expect(seeds).toEqual([expected[0], expected[1], expected[2]]);
    await helper.prepareLevelGame('questions_en');
    helper.historyChanged();
    await helper.queryDefaultGameLevel1('questions_en');
    expect(seeds).toEqual([expected[0], expected[1], expected[2], expected[3], expected[3]]);
  });

  it('writes the size of a level game to the debug log', async () => {
    const { helper, release } = countingHelper(0);
    release();
    // The preparation writes its own line; the query's is the one after it.
    await helper.database();
    log.lines.length = 0;
    const rows = await helper.queryDefaultGameLevel1('questions_en');
    expect(rows).toHaveLength(12);
    expect(log.lines).toEqual(['12']);
  });
});

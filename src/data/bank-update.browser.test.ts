// A new release reaches an installed app, in Chromium on OPFS: the player's stored copy, with
// bookmarks and a history, takes the next release's questions on its first start, once, and a
// release whose question file fails its check leaves the copy as it was.
import type { QuestionRow } from '../../common/question-row';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { recordDebugLines, recordFailures } from '../platform/debug-log';
import { appAsset, editedFile, OpfsWindows, shippedFile, type ShippedFile } from './opfs-windows';
import { playedGame } from './history-fixtures';

let current: ShippedFile;
let next: ShippedFile;
beforeAll(async () => {
  current = await appAsset();
  // The next release rewords every English question, keeps 400 of them (fewer than a random
  // game draws, so one draw shows the whole table) and adds one.
  next = await editedFile(
    current.bytes,
    `UPDATE questions_en SET question = question || ' (revised)';
     DELETE FROM questions_en WHERE _id NOT IN (SELECT _id FROM questions_en ORDER BY _id LIMIT 400);
     INSERT INTO questions_en SELECT 9000001, 'A question new in this release?', correct_answer, wrong_answer1,
       wrong_answer2, wrong_answer3, level_id, cat_id, scripture_ref, answer_desc, sel_count
       FROM questions_en WHERE _id = (SELECT min(_id) FROM questions_en);`,
  );
});

let windows = new OpfsWindows();
const log = recordDebugLines();
afterEach(async () => {
  await windows.cleanUp();
  windows = new OpfsWindows();
  log.lines.length = 0;
});

const texts = (rows: readonly QuestionRow[]) => rows.map((row) => String(row.question));

/** The first release, installed and played: two bookmarks and a finished game. */
async function installed(pool: string) {
  const first = windows.open(pool, current);
  const rows = await first.helper.queryDefaultGameLevel1('questions_en');
  await first.helper.insertBookMarks(rows, 0);
  await first.helper.insertBookMarks(rows, 7);
  await first.history.record(playedGame('before-update', 1000, [Number(rows[0]?._id), -Number(rows[1]?._id)]));
  const kept = {
    bookmarks: await first.helper.queryGetAllBookMarks(),
    recent: await first.history.recentQuestionIds(5),
    misses: await first.history.misses(5),
  };
  first.close();
  return kept;
}

// Four workers, three imports of the shipped file and an update: a loaded machine needs time.
describe('a new release of the question bank', { timeout: 60_000 }, () => {
  it('replaces the stored questions on its first start, once, and keeps bookmarks and history', async () => {
    const pool = windows.newPool();
    const before = await installed(pool);

    const failures = recordFailures();
    const updated = windows.open(pool, next);
    expect(await updated.helper.database()).toEqual({
      storage: 'opfs',
      imported: false,
      bookmarksAvailable: true,
      bankUpdate: 'updated',
    });
    expect(log.lines).toContain("question bank: updated to this release's questions; bookmarks and history were kept");
    const english = await updated.helper.queryRandomRow('questions_en');
    expect(english).toHaveLength(401);
    expect(texts(english).every((text) => text.endsWith(' (revised)') || text.includes('new in this release'))).toBe(true);
    expect(texts(english)).toContain('A question new in this release?');
    expect(texts(await updated.helper.queryRandomRow('questions_de'))).not.toContain(' (revised)');
    // Bookmarks copy their question: they keep the wording of the release they were made in.
    expect(await updated.helper.queryGetAllBookMarks()).toEqual(before.bookmarks);
    expect(texts(before.bookmarks).some((text) => text.endsWith(' (revised)'))).toBe(false);
    expect(await updated.history.recentQuestionIds(5)).toEqual(before.recent);
    expect(await updated.history.misses(5)).toEqual(before.misses);
    failures.stop();
    expect(failures.failures).toEqual([]);
    updated.close();

    // The next start of the same release reads no asset: this address and hash would fail it.
    const again = windows.open(pool, { ...next, url: '/assets/no-such-file.db' });
    expect((await again.helper.database())?.bankUpdate).toBeUndefined();
    expect(log.lines).toContain('question bank: the stored copy holds this release’s questions');
    expect(texts(await again.helper.queryRandomRow('questions_en'))).toContain('A question new in this release?');
  });

  it('keeps the stored questions when the new file fails its check, warns, and updates on a later start', async () => {
    const pool = windows.newPool();
    const before = await installed(pool);
    const truncated = await shippedFile(next.bytes.slice(0, next.bytes.byteLength - 4096));

    const failures = recordFailures();
    const failed = windows.open(pool, { ...truncated, sha256: next.sha256 });
    expect(await failed.helper.database()).toMatchObject({ storage: 'opfs', bankUpdate: 'failed' });
    failures.stop();
    const warnings = failures.failures.map((failure) => failure.line);
    expect(warnings).toEqual([expect.stringMatching(/^question bank: the update .* failed, the stored ones stay in use: .*SHA-256/)]);
    expect(log.lines).toContain(warnings[0]?.slice('question bank: '.length));
    expect(texts(await failed.helper.queryRandomRow('questions_en')).some((text) => text.endsWith('(revised)'))).toBe(
      false,
    );
    expect(await failed.helper.queryGetAllBookMarks()).toEqual(before.bookmarks);
    failed.close();

    const mended = windows.open(pool, next);
    expect(await mended.helper.database()).toMatchObject({ bankUpdate: 'updated' });
    expect(await mended.helper.queryGetAllBookMarks()).toEqual(before.bookmarks);
    expect(await mended.history.recentQuestionIds(5)).toEqual(before.recent);
  });
});

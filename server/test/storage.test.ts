// The store over time: bounded histories, and a file written by the previous release opened by
// this one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { main as feedbackCli } from '../src/feedback-cli.ts';
import { DATABASE_FILE, openDatabase } from '../src/store/database.ts';
import { createHighScoreStore, LIST_QUERY } from '../src/store/high-scores.ts';
import { createReportStore } from '../src/store/reports.ts';
import Database from '../src/store/sqlite.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quiz-storage-'));
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

const bug = (n: number) => ({
  kind: 'bug' as const,
  questionId: null,
  language: 'en',
  appVersion: '2.00',
  fields: { description: `bug ${n}` },
});

describe('bounded histories', () => {
  it('keep the newest rows, drop the oldest first, and count what they dropped', () => {
    const db = openDatabase(dir);
    const reports = createReportStore(db, { maxFeedback: 3, maxCrashReports: 2 });
    for (let n = 1; n <= 5; n++) reports.addFeedback(bug(n));
    for (let n = 1; n <= 3; n++) reports.addCrashReport({ message: `crash ${n}` });
    expect(reports.feedback(10).map((item) => item.fields.description)).toEqual(['bug 5', 'bug 4', 'bug 3']);
    expect(reports.crashReports(10).map((report) => report.message)).toEqual(['crash 3', 'crash 2']);
    expect(reports.dropped()).toEqual({ feedback: 2, crashReports: 1 });
    db.close();
  });

  it('npm run feedback says how many were dropped', () => {
    const db = openDatabase(dir);
    const reports = createReportStore(db, { maxFeedback: 2, maxCrashReports: 2 });
    for (let n = 1; n <= 4; n++) reports.addFeedback(bug(n));
    reports.addCrashReport({ message: 'sync failed', kind: 'warning' });
    db.close();

    vi.stubEnv('DATA_DIR', dir);
    vi.stubEnv('FEEDBACK_MAX_KEPT', '2');
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    expect(feedbackCli([])).toBe(0);
    const out = lines.join('\n');
    expect(out).toContain('Feedback (2, newest first; 2 older ones were dropped to keep the newest 2)');
    expect(out).toContain('Crash reports (1, newest first)');
    expect(out).toMatch(/\(warning\) sync failed/);
  });
});

// The schema of the release before moderation, idempotency keys and report kinds.
const PREVIOUS_SCHEMA = `
CREATE TABLE installations (uid TEXT PRIMARY KEY, token_hash BLOB NOT NULL UNIQUE, created_at INTEGER NOT NULL) STRICT;
CREATE TABLE high_scores (
  uid TEXT PRIMARY KEY REFERENCES installations(uid) ON DELETE CASCADE,
  state INTEGER CHECK (state IN (0, 1)), name TEXT, score INTEGER CHECK (score BETWEEN 0 AND 20), time TEXT,
  updated_at INTEGER NOT NULL, CHECK ((score IS NULL) = (time IS NULL))
) STRICT;
CREATE INDEX high_scores_list ON high_scores (score DESC, time ASC)
  WHERE state = 1 AND score IS NOT NULL AND time IS NOT NULL;
CREATE TABLE feedback (id INTEGER PRIMARY KEY, kind TEXT NOT NULL CHECK (kind IN ('question', 'bug', 'mistake')),
  question_id INTEGER, language TEXT NOT NULL, app_version TEXT, fields TEXT NOT NULL, created_at INTEGER NOT NULL) STRICT;
CREATE TABLE crash_reports (id INTEGER PRIMARY KEY, message TEXT NOT NULL, stack TEXT, url TEXT, user_agent TEXT,
  app_version TEXT, created_at INTEGER NOT NULL) STRICT;
INSERT INTO installations VALUES ('u-previous-release-0001', x'00', 1);
INSERT INTO high_scores (uid, state, name, score, time, updated_at) VALUES ('u-previous-release-0001', 1, 'Old', 9, '03:00.00', 1);
INSERT INTO crash_reports (message, created_at) VALUES ('old crash', 1);
`;

describe('a store of the previous release', () => {
  it('is brought up to date on open, keeping its rows and its listed entries', () => {
    const old = new Database(join(dir, DATABASE_FILE));
    old.exec(PREVIOUS_SCHEMA);
    old.close();
    // Read-only first, as the maintainers' tool may open it before the server has been upgraded.
    const readonly = openDatabase(dir, { readonly: true });
    expect(createReportStore(readonly).crashReports(5)).toEqual([
      expect.objectContaining({ message: 'old crash', kind: 'error' }),
    ]);
    expect(createReportStore(readonly).dropped()).toEqual({ feedback: 0, crashReports: 0 });
    readonly.close();

    const db = openDatabase(dir);
    expect(createHighScoreStore(db).list()).toEqual([{ name: 'Old', score: 9, time: '03:00.00' }]);
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${LIST_QUERY}`).all() as { detail: string }[])
      .map((row) => row.detail)
      .join('\n');
    expect(plan).toMatch(/USING INDEX high_scores_list/);
    createReportStore(db).addCrashReport({ message: 'new', kind: 'warning' });
    expect(
      createReportStore(db)
        .crashReports(5)
        .map((r) => r.kind),
    ).toEqual(['warning', 'error']);
    db.close();
    // Opening again changes nothing more.
    openDatabase(dir).close();
  });
});

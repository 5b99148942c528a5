// Feedback form submissions and crash reports: written by the server, read by the maintainers'
// command-line tool. Both keep a bounded history: past its cap the oldest rows go first, and how
// many went is counted so that the maintainers know.
import type { CrashKind, CrashReport } from '../../../common/crash-report.ts';
import type { Db } from './database.ts';

export type FeedbackKind = 'question' | 'bug' | 'mistake';

export interface FeedbackSubmission {
  kind: FeedbackKind;
  questionId: number | null;
  language: string;
  appVersion: string | null;
  fields: Record<string, string>;
}

export interface StoredFeedback extends FeedbackSubmission {
  id: number;
  createdAt: number;
}

export type { CrashReport };

export interface StoredCrashReport extends CrashReport {
  id: number;
  createdAt: number;
  kind: CrashKind;
}

export interface ReportLimits {
  maxFeedback: number;
  maxCrashReports: number;
}

/** Rows dropped so far to keep each history within its cap. */
export interface DroppedCounts {
  feedback: number;
  crashReports: number;
}

type BoundedTable = 'feedback' | 'crash_reports';

interface FeedbackRow {
  id: number;
  kind: FeedbackKind;
  question_id: number | null;
  language: string;
  app_version: string | null;
  fields: string;
  created_at: number;
}

interface CrashRow {
  id: number;
  message: string;
  stack: string | null;
  url: string | null;
  user_agent: string | null;
  app_version: string | null;
  created_at: number;
  kind?: CrashKind;
}

function lazy<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

function tableExists(db: Db, table: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

/** Keeps the newest `max` rows of a table; a no-op for a read-only store. */
function boundTable(db: Db, table: BoundedTable) {
  const trim = lazy(() =>
    db.prepare<[number]>(
      `DELETE FROM ${table} WHERE id <= coalesce((SELECT id FROM ${table} ORDER BY id DESC LIMIT 1 OFFSET ?), -1)`,
    ),
  );
  const count = lazy(() =>
    db.prepare<[string, number]>(
      `INSERT INTO dropped_rows (table_name, count) VALUES (?, ?)
       ON CONFLICT (table_name) DO UPDATE SET count = count + excluded.count`,
    ),
  );
  return (max: number): void => {
    const dropped = trim().run(max).changes;
    if (dropped > 0) count().run(table, dropped);
  };
}

const UNBOUNDED: ReportLimits = { maxFeedback: Number.MAX_SAFE_INTEGER, maxCrashReports: Number.MAX_SAFE_INTEGER };

export function createReportStore(db: Db, limits: ReportLimits = UNBOUNDED) {
  // Prepared on first use: the maintainers' tool opens a store read-only, perhaps one written by an
  // earlier release whose tables lack newer columns.
  const insertFeedback = lazy(() =>
    db.prepare(
      `INSERT INTO feedback (kind, question_id, language, app_version, fields, created_at)
     VALUES (@kind, @questionId, @language, @appVersion, @fields, @createdAt)`,
    ),
  );
  const insertCrash = lazy(() =>
    db.prepare(
      `INSERT INTO crash_reports (message, stack, url, user_agent, app_version, kind, created_at)
       VALUES (@message, @stack, @url, @userAgent, @appVersion, @kind, @createdAt)`,
    ),
  );
  const boundFeedback = boundTable(db, 'feedback');
  const boundCrashes = boundTable(db, 'crash_reports');
  // A store written by an earlier release, opened read-only, has no such table yet.
  const droppedRows = tableExists(db, 'dropped_rows')
    ? db.prepare<[]>('SELECT table_name, count FROM dropped_rows')
    : undefined;
  // id breaks ties between rows of the same millisecond.
  const feedbackNewestFirst = db.prepare<[number]>('SELECT * FROM feedback ORDER BY created_at DESC, id DESC LIMIT ?');
  const crashesNewestFirst = db.prepare<[number]>(
    'SELECT * FROM crash_reports ORDER BY created_at DESC, id DESC LIMIT ?',
  );

  return {
    addFeedback: db.transaction((submission: FeedbackSubmission): void => {
      insertFeedback().run({ ...submission, fields: JSON.stringify(submission.fields), createdAt: Date.now() });
      boundFeedback(limits.maxFeedback);
    }),
    addCrashReport: db.transaction((report: CrashReport): void => {
      insertCrash().run({
        message: report.message,
        stack: report.stack ?? null,
        url: report.url ?? null,
        userAgent: report.userAgent ?? null,
        appVersion: report.appVersion ?? null,
        kind: report.kind ?? 'error',
        createdAt: Date.now(),
      });
      boundCrashes(limits.maxCrashReports);
    }),
    dropped(): DroppedCounts {
      const rows = (droppedRows?.all() ?? []) as { table_name: BoundedTable; count: number }[];
      const of = (table: BoundedTable) => rows.find((row) => row.table_name === table)?.count ?? 0;
      return { feedback: of('feedback'), crashReports: of('crash_reports') };
    },
    feedback(limit: number): StoredFeedback[] {
      return (feedbackNewestFirst.all(limit) as FeedbackRow[]).map((row) => ({
        id: row.id,
        kind: row.kind,
        questionId: row.question_id,
        language: row.language,
        appVersion: row.app_version,
        fields: JSON.parse(row.fields) as Record<string, string>,
        createdAt: row.created_at,
      }));
    },
    crashReports(limit: number): StoredCrashReport[] {
      return (crashesNewestFirst.all(limit) as CrashRow[]).map((row) => ({
        id: row.id,
        message: row.message,
        ...(row.stack === null ? {} : { stack: row.stack }),
        ...(row.url === null ? {} : { url: row.url }),
        ...(row.user_agent === null ? {} : { userAgent: row.user_agent }),
        ...(row.app_version === null ? {} : { appVersion: row.app_version }),
        kind: row.kind ?? 'error',
        createdAt: row.created_at,
      }));
    },
  };
}

export type ReportStore = ReturnType<typeof createReportStore>;

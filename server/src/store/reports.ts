// Feedback form submissions and crash reports: written by the server, read by the maintainers'
// command-line tool.
import type { CrashReport } from '../../../common/crash-report';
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
}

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
}

export function createReportStore(db: Db) {
  const insertFeedback = db.prepare(
    `INSERT INTO feedback (kind, question_id, language, app_version, fields, created_at)
     VALUES (@kind, @questionId, @language, @appVersion, @fields, @createdAt)`,
  );
  const insertCrash = db.prepare(
    `INSERT INTO crash_reports (message, stack, url, user_agent, app_version, created_at)
     VALUES (@message, @stack, @url, @userAgent, @appVersion, @createdAt)`,
  );
  // id breaks ties between rows of the same millisecond.
  const feedbackNewestFirst = db.prepare<[number]>('SELECT * FROM feedback ORDER BY created_at DESC, id DESC LIMIT ?');
  const crashesNewestFirst = db.prepare<[number]>(
    'SELECT * FROM crash_reports ORDER BY created_at DESC, id DESC LIMIT ?',
  );

  return {
    addFeedback(submission: FeedbackSubmission): void {
      insertFeedback.run({ ...submission, fields: JSON.stringify(submission.fields), createdAt: Date.now() });
    },
    addCrashReport(report: CrashReport): void {
      insertCrash.run({
        message: report.message,
        stack: report.stack ?? null,
        url: report.url ?? null,
        userAgent: report.userAgent ?? null,
        appVersion: report.appVersion ?? null,
        createdAt: Date.now(),
      });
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
        createdAt: row.created_at,
      }));
    },
  };
}

export type ReportStore = ReturnType<typeof createReportStore>;

// `npm run feedback [-- --limit N]`: prints the stored feedback and crash reports, newest first,
// for the maintainers. Reads the same DATA_DIR as the server, read-only.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { cliSettings } from './cli-settings.ts';
import { DATABASE_FILE, openDatabase } from './store/database.ts';
import { createReportStore, type StoredCrashReport, type StoredFeedback } from './store/reports.ts';

/**
 * Submitted text is the public's: escape sequences in it could rewrite the maintainer's terminal.
 * Control characters other than line breaks and tabs, and bidi controls, are shown as \u{…}.
 */
export function terminalSafe(text: string): string {
  return text.replace(/(?![\n\t])[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/gu, (c) => {
    return `\\u{${(c.codePointAt(0) ?? 0).toString(16)}}`;
  });
}

const when = (ms: number): string => new Date(ms).toISOString().replace('T', ' ').slice(0, 19) + ' UTC';
const indent = (text: string): string => terminalSafe(text).replace(/\n/g, '\n    ');

export function formatFeedback(item: StoredFeedback): string {
  const about = item.kind === 'mistake' ? ` about question ${item.questionId}` : '';
  const version = item.appVersion === null ? '' : `, app ${terminalSafe(item.appVersion)}`;
  const lines = [`#${item.id} ${when(item.createdAt)}  ${item.kind}${about} (${item.language}${version})`];
  for (const [field, value] of Object.entries(item.fields)) {
    if (value !== '') lines.push(`  ${field}: ${indent(value)}`);
  }
  return lines.join('\n');
}

export function formatCrashReport(report: StoredCrashReport): string {
  const kind = report.kind === 'warning' ? '(warning) ' : '';
  const lines = [`#${report.id} ${when(report.createdAt)}  ${kind}${indent(report.message)}`];
  for (const key of ['appVersion', 'url', 'userAgent', 'stack'] as const) {
    const value = report[key];
    if (value !== undefined) lines.push(`  ${key}: ${indent(value)}`);
  }
  return lines.join('\n');
}

function parseLimit(args: readonly string[]): number {
  const at = args.indexOf('--limit');
  if (at === -1) return 100;
  const value = Number(args[at + 1]);
  if (!Number.isSafeInteger(value) || value < 1) throw new Error('--limit needs a whole number above 0');
  return value;
}

const droppedNote = (dropped: number, kept: number): string =>
  dropped === 0 ? '' : `; ${dropped} older ones were dropped to keep the newest ${kept}`;

export function main(args: readonly string[]): number {
  const settings = cliSettings();
  if (settings === undefined) return 2;
  const { dataDir } = settings;
  if (!existsSync(join(dataDir, DATABASE_FILE))) {
    console.log(`No data yet: ${join(dataDir, DATABASE_FILE)} does not exist.`);
    return 0;
  }
  const limit = parseLimit(args);
  const db = openDatabase(dataDir, { readonly: true });
  try {
    const reports = createReportStore(db);
    const feedback = reports.feedback(limit);
    const crashes = reports.crashReports(limit);
    const dropped = reports.dropped();
    console.log(
      `Feedback (${feedback.length}, newest first${droppedNote(dropped.feedback, settings.feedbackMaxKept)})\n`,
    );
    for (const item of feedback) console.log(formatFeedback(item) + '\n');
    const crashNote = droppedNote(dropped.crashReports, settings.crashReportsMaxKept);
    console.log(`Crash reports (${crashes.length}, newest first${crashNote})\n`);
    for (const report of crashes) console.log(formatCrashReport(report) + '\n');
  } finally {
    db.close();
  }
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = main(process.argv.slice(2));
}

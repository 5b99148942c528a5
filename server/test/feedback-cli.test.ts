import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { main, terminalSafe } from '../src/feedback-cli.ts';
import { openDatabase } from '../src/store/database.ts';
import { createReportStore } from '../src/store/reports.ts';

const dirs: string[] = [];
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

it('shows terminal escapes and bidi controls as text, keeping line breaks', () => {
  expect(terminalSafe('red \u001b[31mtext\u0007\nnext\tline \u202Eevil')).toBe(
    'red \\u{1b}[31mtext\\u{7}\nnext\tline \\u{202e}evil',
  );
});

it('prints feedback and crash reports newest first', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-cli-'));
  dirs.push(dir);
  const db = openDatabase(dir);
  const reports = createReportStore(db);
  reports.addFeedback({
    kind: 'bug',
    questionId: null,
    language: 'en',
    appVersion: '2.00',
    fields: { description: 'older' },
  });
  reports.addFeedback({
    kind: 'mistake',
    questionId: 57,
    language: 'de',
    appVersion: '2.00',
    fields: { description: 'newer\nsecond line', contact: '' },
  });
  reports.addCrashReport({ message: 'TypeError: boom', stack: 'at a\nat b' });
  db.close();

  vi.stubEnv('DATA_DIR', dir);
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  expect(main([])).toBe(0);
  const out = lines.join('\n');

  expect(out.indexOf('newer')).toBeLessThan(out.indexOf('older'));
  expect(out).toContain('mistake about question 57 (de, app 2.00)');
  expect(out).toContain('description: newer\n    second line');
  expect(out).not.toContain('contact:');
  expect(out).toMatch(/Crash reports \(1, newest first\)[\s\S]*TypeError: boom\n {2}stack: at a\n {4}at b/);
});

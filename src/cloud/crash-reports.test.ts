import { describe, expect, it } from 'vitest';
import type { CrashReport } from './cloud-port';
import { CrashReporter, redactSecrets, toCrashReport, toWarningReport } from './crash-reports';

describe('crash reports', () => {
  it.each([
    ['Authorization: Bearer abc.DEF-123', 'Authorization: [redacted] [redacted]'],
    ['sent Bearer abc.DEF-123 twice', 'sent Bearer [redacted] twice'],
    ['{"token":"s3cr3t","uid":"u1"}', '{"token":[redacted],"uid":"u1"}'],
    ['password=hunter2 next', 'password=[redacted] next'],
    ['a plain message', 'a plain message'],
  ])('redacts %s', (text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it('caps every field and keeps what helps to find the fault', () => {
    const error = new Error(`failed with Bearer tok123 ${'x'.repeat(10_000)}`);
    const report = toCrashReport(error, '2.00', 'https://app.test/', 'Chromium');
    expect(report.message.length).toBeLessThanOrEqual(4000);
    expect(report.message).not.toContain('tok123');
    expect(report).toMatchObject({ appVersion: '2.00', url: 'https://app.test/', userAgent: 'Chromium' });
    expect(toCrashReport('just text', '2.00').message).toBe('just text');
  });

  it('sends nothing before collection is on and at most five reports a minute', async () => {
    const sent: CrashReport[] = [];
    let now = 0;
    const reporter = new CrashReporter({ recordError: async (report) => void sent.push(report) }, () => now);
    await reporter.record({ message: 'too early' });
    await reporter.enable();
    for (let i = 0; i < 8; i++) await reporter.record({ message: `m${i}` });
    expect(sent.map((report) => report.message)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
    now = 60_001;
    await reporter.record({ message: 'next minute' });
    expect(sent.at(-1)?.message).toBe('next minute');
  });

  it('sends warnings on a budget of their own, each text once an hour, and those from before the start', async () => {
    const sent: CrashReport[] = [];
    let now = 0;
    const reporter = new CrashReporter({ recordError: async (report) => void sent.push(report) }, () => now);
    await reporter.warn(toWarningReport('outbox: early', new Error('x'), '2.00'));
    await reporter.enable();
    for (const text of ['a', 'a', 'b', 'c', 'd']) await reporter.warn({ message: text });
    for (let i = 0; i < 5; i++) await reporter.record({ message: `error ${i}` });
    expect(sent.map((report) => [report.kind ?? 'error', report.message])).toEqual([
      ['warning', 'outbox: early'],
      ['warning', 'a'],
      ['warning', 'b'],
      ...[0, 1, 2, 3, 4].map((i) => ['error', `error ${i}`]),
    ]);
    now = 2 * 60_000;
    await reporter.warn({ message: 'a' });
    await reporter.warn({ message: 'd' });
    now = 61 * 60_000;
    await reporter.warn({ message: 'a' });
    expect(sent.slice(8).map((report) => report.message)).toEqual(['d', 'a']);
  });
});

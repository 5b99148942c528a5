import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryCloud } from '../cloud/adapters/memory-cloud';
import { recordFailures, warnFailure } from '../platform/debug-log';
import { startCrashReporting } from './crash-hooks';

const page = () =>
  Object.assign(new EventTarget(), {
    location: { href: 'https://quiz.test/' },
    navigator: { userAgent: 'Chromium' },
  }) as unknown as Window;

let stop: () => void = () => undefined;
afterEach(() => stop());

describe('failures nobody waits for', () => {
  it('reach the crash reports as warnings, without credentials, those before the start included', async () => {
    const cloud = new MemoryCloud();
    stop = startCrashReporting(cloud, '2.00', page(), () => 0);
    warnFailure('outbox', new Error('set aside, sent with Bearer abc.DEF-123'));
    await vi.waitFor(() => expect(cloud.crashReports).toHaveLength(1));
    warnFailure('bookmark change failed', new Error('database is locked'));
    await vi.waitFor(() => expect(cloud.crashReports).toHaveLength(2));
    expect(cloud.crashReports).toMatchObject([
      { kind: 'warning', message: 'outbox: set aside, sent with Bearer [redacted]', appVersion: '2.00' },
      { kind: 'warning', message: 'bookmark change failed: database is locked', url: 'https://quiz.test/' },
    ]);
  });

  it('that cannot be sent end there: a failed report is no new failure', async () => {
    const cloud = new MemoryCloud();
    stop = startCrashReporting(cloud, '2.00', page(), () => 0);
    cloud.offline = true;
    const recorded = recordFailures();
    warnFailure('outbox', new Error('damaged'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    recorded.stop();
    expect(recorded.failures.map((failure) => failure.line)).toEqual(['outbox: damaged']);
    expect(cloud.crashReports).toEqual([]);
  });
});

// Sends UI errors to the crash-report service: the error boundary, window errors and unhandled
// rejections all come here. A report is capped in size and never carries a credential.
import { CRASH_REPORT_LIMITS } from '../../common/crash-report';
import { redactSecrets } from '../../common/redact';
import type { CloudServices, CrashReport } from './cloud-port';

export { redactSecrets };

const MAX_REPORTS_PER_MINUTE = 5;

function cap(text: string | undefined, field: keyof typeof CRASH_REPORT_LIMITS): string | undefined {
  return text === undefined ? undefined : redactSecrets(text).slice(0, CRASH_REPORT_LIMITS[field]);
}

export function toCrashReport(error: unknown, appVersion: string, location?: string, userAgent?: string): CrashReport {
  const err = error instanceof Error ? error : new Error(typeof error === 'string' ? error : JSON.stringify(error));
  return {
    message: cap(err.message, 'message') ?? 'Unknown error',
    stack: cap(err.stack, 'stack'),
    url: cap(location, 'url'),
    userAgent: cap(userAgent, 'userAgent'),
    appVersion,
  };
}

export class CrashReporter {
  private enabled = false;
  private sent: number[] = [];

  constructor(
    private readonly cloud: Pick<CloudServices, 'recordError'>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  enable(): void {
    this.enabled = true;
  }

  /** Records one report; quietly drops it past the per-minute cap or while collection is off. */
  async record(report: CrashReport): Promise<void> {
    if (!this.enabled) return;
    const now = this.now();
    this.sent = this.sent.filter((time) => now - time < 60_000);
    if (this.sent.length >= MAX_REPORTS_PER_MINUTE) return;
    this.sent.push(now);
    await this.cloud.recordError(report);
  }
}

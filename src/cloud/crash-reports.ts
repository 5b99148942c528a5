// Sends UI errors to the crash-report service: the error boundary, window errors and unhandled
// rejections all come here. A report is capped in size and never carries a credential.
import type { CloudServices, CrashReport } from './cloud-port';

const MAX_FIELD = 4000;
const MAX_REPORTS_PER_MINUTE = 5;

/** Removes anything that looks like a credential before a text leaves the device. */
export function redactSecrets(text: string): string {
  return text
    .replace(/Bearer\s+[A-Za-z0-9._~+/=-]+/giu, 'Bearer [redacted]')
    .replace(/("?(?:token|authorization|password|apiKey)"?\s*[:=]\s*)"?[^"\s,}]+"?/giu, '$1[redacted]');
}

function cap(text: string | undefined): string | undefined {
  return text === undefined ? undefined : redactSecrets(text).slice(0, MAX_FIELD);
}

export function toCrashReport(error: unknown, appVersion: string, location?: string, userAgent?: string): CrashReport {
  const err = error instanceof Error ? error : new Error(typeof error === 'string' ? error : JSON.stringify(error));
  return {
    message: cap(err.message) ?? 'Unknown error',
    stack: cap(err.stack),
    url: cap(location),
    userAgent: cap(userAgent),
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

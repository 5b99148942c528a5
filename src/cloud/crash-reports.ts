// Sends UI errors to the crash-report service: the error boundary, window errors and unhandled
// rejections all come here, and so do warnings, the failures nobody waits for. A report is capped
// in size and never carries a credential.
import { CRASH_REPORT_LIMITS } from '../../common/crash-report';
import { redactSecrets } from '../../common/redact';
import type { CloudServices, CrashReport } from './cloud-port';

export { redactSecrets };

const MINUTE = 60_000;
const MAX_REPORTS_PER_MINUTE = 5;
// Warnings have a budget of their own, so a failure that repeats never crowds out an error.
const MAX_WARNINGS_PER_MINUTE = 3;
/** The same warning is sent again only after this long; in between it only reaches the console. */
const SAME_WARNING_EVERY = 60 * MINUTE;
/** Warnings that came before collection was switched on, sent once it is. */
const EARLY_WARNINGS_KEPT = 5;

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

/** A warning's report: its trace line as the message, the error's stack when it has one. */
export function toWarningReport(
  line: string,
  error: unknown,
  appVersion: string,
  location?: string,
  userAgent?: string,
): CrashReport {
  return {
    ...toCrashReport(error, appVersion, location, userAgent),
    message: cap(line, 'message') ?? line,
    kind: 'warning',
  };
}

/** Times within the last minute, at most `max` of them: false when the budget is spent. */
function spend(times: number[], now: number, max: number): boolean {
  while (times.length > 0 && now - (times[0] ?? 0) >= MINUTE) times.shift();
  if (times.length >= max) return false;
  times.push(now);
  return true;
}

export class CrashReporter {
  private enabled = false;
  private readonly sent: number[] = [];
  private readonly warned: number[] = [];
  private readonly lastSentWarning = new Map<string, number>();
  private early: CrashReport[] = [];

  constructor(
    private readonly cloud: Pick<CloudServices, 'recordError'>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Switches sending on; warnings that came before go out now, within their budget. */
  async enable(): Promise<void> {
    this.enabled = true;
    const early = this.early;
    this.early = [];
    // A warning that cannot be sent is not itself warned about: that could never end.
    for (const report of early) await this.warn(report).catch(() => undefined);
  }

  /** Records one report; quietly drops it past the per-minute cap or while collection is off. */
  async record(report: CrashReport): Promise<void> {
    if (!this.enabled) return;
    if (!spend(this.sent, this.now(), MAX_REPORTS_PER_MINUTE)) return;
    await this.cloud.recordError(report);
  }

  /** Records a warning: past its own cap, or sent within the hour already, it is dropped. */
  async warn(report: CrashReport): Promise<void> {
    if (!this.enabled) {
      if (this.early.length < EARLY_WARNINGS_KEPT) this.early.push(report);
      return;
    }
    const now = this.now();
    const last = this.lastSentWarning.get(report.message);
    if (last !== undefined && now - last < SAME_WARNING_EVERY) return;
    if (!spend(this.warned, now, MAX_WARNINGS_PER_MINUTE)) return;
    if (this.lastSentWarning.size >= 100) this.lastSentWarning.clear();
    this.lastSentWarning.set(report.message, now);
    await this.cloud.recordError({ ...report, kind: 'warning' });
  }
}

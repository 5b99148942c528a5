// A UI error report as the app sends it and the server keeps it; it never carries a credential.

/** "error": something failed in front of the player; "warning": a failure nobody waits for. */
export type CrashKind = 'error' | 'warning';

export interface CrashReport {
  message: string;
  stack?: string;
  url?: string;
  userAgent?: string;
  appVersion?: string;
  /** Absent means "error", as every report sent before there were kinds. */
  kind?: CrashKind;
}

/** Longest accepted text of each field. The app cuts in UTF-16 units, which never count fewer than the server's characters. */
export const CRASH_REPORT_LIMITS = {
  message: 4000,
  stack: 4000,
  url: 4000,
  userAgent: 4000,
  appVersion: 64,
} as const satisfies Record<Exclude<keyof CrashReport, 'kind'>, number>;

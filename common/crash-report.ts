/** A UI error report as the app sends it and the server keeps it; it never carries a credential. */
export interface CrashReport {
  message: string;
  stack?: string;
  url?: string;
  userAgent?: string;
  appVersion?: string;
}

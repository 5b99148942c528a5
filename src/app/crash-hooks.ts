// The UI error hook: window errors and unhandled rejections reach the crash reporter, then the
// browser's own handling goes on as before. React render errors come through the boundary.
// Started once by the composition root and kept for the page's life.
import { CrashReporter, toCrashReport } from '../cloud/crash-reports';
import type { CloudServices } from '../cloud/cloud-port';
import { logError } from '../platform/debug-log';

type Report = (error: unknown) => Promise<void>;

let current: Report | null = null;

function installCrashHooks(report: Report, win: Window): void {
  current = report;
  win.addEventListener('error', (event) => {
    void current?.(event.error ?? event.message).catch(() => undefined);
  });
  win.addEventListener('unhandledrejection', (event) => {
    void current?.(event.reason).catch(() => undefined);
  });
}

/** Switches crash collection on, then hooks the page's error events to the reporter. */
export function startCrashReporting(cloud: CloudServices, appVersion: string, win: Window = window): void {
  const reporter = new CrashReporter(cloud);
  cloud
    .setCrashCollectionEnabled(true)
    .then(() => {
      reporter.enable();
      installCrashHooks(
        (error) => reporter.record(toCrashReport(error, appVersion, win.location.href, win.navigator.userAgent)),
        win,
      );
    })
    .catch(logError);
}

export function reportToCrashHook(error: unknown): void {
  void current?.(error).catch(() => undefined);
}

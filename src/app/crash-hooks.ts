// The UI error hook: window errors and unhandled rejections reach the crash reporter, then the
// browser's own handling goes on as before. React render errors come through the boundary.
// Failures nobody waits for reach it as warnings. Started once by the composition root and kept
// for the page's life.
import { CrashReporter, toCrashReport, toWarningReport } from '../cloud/crash-reports';
import type { CloudServices } from '../cloud/cloud-port';
import { addFailureSink, debugLog, errorMessage } from '../platform/debug-log';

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

/**
 * Switches crash collection on, then hooks the page's error events and the failures to the
 * reporter. Returns the function that unhooks the failures (the page's hooks stay).
 */
export function startCrashReporting(
  cloud: CloudServices,
  appVersion: string,
  win: Window = window,
  now?: () => number,
): () => void {
  const reporter = new CrashReporter(cloud, now);
  const where = () => [win.location.href, win.navigator.userAgent] as const;
  const stop = addFailureSink(({ line, error }) => {
    // A warning that cannot be sent is not warned about again: that would never end.
    reporter.warn(toWarningReport(line, error, appVersion, ...where())).catch(() => undefined);
  });
  cloud
    .setCrashCollectionEnabled(true)
    .then(async () => {
      installCrashHooks((error) => reporter.record(toCrashReport(error, appVersion, ...where())), win);
      await reporter.enable();
    })
    .catch((error: unknown) => {
      // Without collection the warnings still reach the console.
      console.warn(`crash reports are off: ${errorMessage(error)}`);
      debugLog(errorMessage(error));
    });
  return stop;
}

export function reportToCrashHook(error: unknown): void {
  void current?.(error).catch(() => undefined);
}

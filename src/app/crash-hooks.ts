// The UI error hook: window errors and unhandled rejections reach the crash reporter, then the
// browser's own handling goes on as before. React render errors come through the boundary.
// Started once by the composition root and kept for the page's life.
import { CrashReporter, toCrashReport } from '../cloud/crash-reports';
import type { CloudServices } from '../cloud/cloud-port';
import { logError } from '../platform/debug-log';

type Report = (error: unknown) => Promise<void>;
type Warning = (message: string) => Promise<void>;

let current: Report | null = null;
let currentWarning: Warning | null = null;
// Warnings of the first moments (the database opens while crash collection is switched on)
// wait for the reporter, a few at most.
const earlyWarnings: string[] = [];
const EARLY_WARNINGS_KEPT = 10;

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
      currentWarning = (message) =>
        reporter.record({
          ...toCrashReport(message, appVersion, win.location.href, win.navigator.userAgent),
          stack: undefined,
          kind: 'warning',
        });
      for (const message of earlyWarnings.splice(0)) void currentWarning(message).catch(() => undefined);
    })
    .catch(logError);
}

export function reportToCrashHook(error: unknown): void {
  void current?.(error).catch(() => undefined);
}

/** A failure the operator must hear of while the player goes on: the console and a warning report. */
export function warnOperator(message: string): void {
  console.warn(message);
  if (currentWarning !== null) void currentWarning(message).catch(() => undefined);
  else if (earlyWarnings.length < EARLY_WARNINGS_KEPT) earlyWarnings.push(message);
}

// The UI error hook: window errors and unhandled rejections reach the crash reporter, then the
// browser's own handling goes on as before. React render errors come through the boundary.

type Report = (error: unknown) => Promise<void>;

let current: Report | null = null;

export function installCrashHooks(report: Report): void {
  const first = current === null;
  current = report;
  if (!first) return;
  window.addEventListener('error', (event) => {
    void current?.(event.error ?? event.message).catch(() => undefined);
  });
  window.addEventListener('unhandledrejection', (event) => {
    void current?.(event.reason).catch(() => undefined);
  });
}

export function reportToCrashHook(error: unknown): void {
  void current?.(error).catch(() => undefined);
}

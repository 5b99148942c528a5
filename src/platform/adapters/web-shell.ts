import type { AppShell } from '../app-shell';

const SENTINEL = 'quiz-back-sentinel';

/**
 * The browser's back button and Escape as the system back action. A history entry of our own
 * catches the back button; leaving the app steps back past it.
 */
export function createWebShell(win: Window = window): AppShell {
  let leaving = false;
  const armSentinel = () => {
    if (!leaving && (win.history.state as { [SENTINEL]?: boolean } | null)?.[SENTINEL] !== true) {
      win.history.pushState({ [SENTINEL]: true }, '');
    }
  };
  return {
    onBackAction(handler) {
      armSentinel();
      const onPop = () => {
        if (leaving) return;
        handler();
        armSentinel();
      };
      const onKey = (event: KeyboardEvent) => {
        // Open dialogs get Escape as their own cancel event; the page only sees it otherwise.
        if (event.key === 'Escape' && !event.defaultPrevented && !win.document.querySelector('dialog[open]')) {
          event.preventDefault();
          handler();
        }
      };
      win.addEventListener('popstate', onPop);
      win.addEventListener('keydown', onKey);
      return () => {
        win.removeEventListener('popstate', onPop);
        win.removeEventListener('keydown', onKey);
      };
    },
    exitApp() {
      leaving = true;
      const onSentinel = (win.history.state as { [SENTINEL]?: boolean } | null)?.[SENTINEL] === true;
      win.history.go(onSentinel ? -2 : -1);
      // A tab opened on the app has nothing to go back to; a window the app opened can close.
      win.setTimeout(() => win.close(), 300);
    },
    setSystemBars: async (style) => {
      win.document.querySelector('meta[name="theme-color"]')?.setAttribute('content', style.navigationBarColor);
    },
    lockPortrait: async () => {
      const orientation = win.screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      // Browsers allow the lock only in fullscreen or installed apps; elsewhere it is refused.
      await orientation.lock?.('portrait').catch(() => undefined);
    },
  };
}

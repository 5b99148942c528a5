import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { AppShell } from '../app-shell';

/** The native shell: Capacitor's back button, exit, status bar and orientation lock. */
export function createCapacitorShell(): AppShell {
  return {
    onBackAction(handler) {
      const listener = App.addListener('backButton', () => handler());
      return () => {
        void listener.then((handle) => handle.remove());
      };
    },
    exitApp() {
      void App.exitApp();
    },
    async setSystemBars(style) {
      await StatusBar.setOverlaysWebView({ overlay: true });
      // Capacitor names the style after the bar's background: Light means dark icons.
      await StatusBar.setStyle({ style: style.statusBarIconBrightness === 'dark' ? Style.Light : Style.Dark });
      await StatusBar.setBackgroundColor({
        color: style.statusBarColor === 'transparent' ? '#00000000' : style.statusBarColor,
      });
    },
    async lockPortrait() {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    },
  };
}

// What the platform does around the screens: the system back action, closing the app, the
// system bars and the orientation. Native-only calls stay behind this port.

export interface SystemBarStyle {
  statusBarColor: string;
  statusBarBrightness: 'light' | 'dark';
  statusBarIconBrightness: 'light' | 'dark';
  navigationBarColor: string;
  navigationBarIconBrightness: 'light' | 'dark';
}

export interface AppShell {
  /** Calls the handler on every system back action; returns the function that stops it. */
  onBackAction(handler: () => void): () => void;
  /** Closes the app (native) or leaves it (web). */
  exitApp(): void;
  setSystemBars(style: SystemBarStyle): Promise<void>;
  lockPortrait(): Promise<void>;
}

// Holds the light/dark choice, stores each change in the box "settings" and tells every
// subscriber, so the whole app is drawn in the other look at once.
import type { AppShell } from '../../platform/app-shell';
import { failed } from '../../platform/debug-log';
import type { KeyValueBoxStore } from '../../platform/key-value-box';
import { buildThemeData, systemBarStyle, type ThemeData } from './theme-data';

const SETTINGS_BOX = 'settings';
const LIGHT_THEME_KEY = 'isLightTheme';

export class ThemeProvider {
  private lightTheme: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(
    isLightTheme: boolean,
    private readonly boxes: KeyValueBoxStore,
    private readonly shell: Pick<AppShell, 'setSystemBars'>,
  ) {
    this.lightTheme = isLightTheme;
  }

  get isLightTheme(): boolean {
    return this.lightTheme;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): boolean => this.lightTheme;

  themeData(): ThemeData {
    return buildThemeData(this.lightTheme);
  }

  async toggleThemeData(): Promise<void> {
    const box = await this.boxes.openBox(SETTINGS_BOX);
    const next = !this.lightTheme;
    // The write is not awaited: the look changes now, and a failed write only loses it at restart.
    void box.put(LIGHT_THEME_KEY, next);
    this.lightTheme = next;
    this.getCurrentStatusNavigationBarColor();
    for (const listener of this.listeners) listener();
  }

  getCurrentStatusNavigationBarColor(): void {
    this.shell.setSystemBars(systemBarStyle(this.lightTheme)).catch(failed('the system bars could not be styled'));
  }
}

/** Reads the stored look at start-up: absent means light. */
export async function readStoredLightTheme(boxes: KeyValueBoxStore): Promise<boolean> {
  const box = await boxes.openBox(SETTINGS_BOX);
  const value = await box.get(LIGHT_THEME_KEY);
  return typeof value === 'boolean' ? value : true;
}

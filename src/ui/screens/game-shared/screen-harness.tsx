// Draws screens and dialogs in a real navigation host with English texts and test services,
// for the browser tests of the game screens.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { page, type Locator } from 'vitest/browser';
import { parseLocaleTag } from '../../../domain/locale-resolution';
import { DemoLocalizations } from '../../../i18n/DemoLocalizations';
import { useEntryKey } from '../../../navigation/react/entry-context';
import { NavigationHost } from '../../../navigation/react/NavigationHost';
import { NavigationStack } from '../../../navigation/stack';
import type { AppShell } from '../../../platform/app-shell';
import { makeSoundFunctions } from '../../../domain/game/play-music';
import { FixedCalendar } from '../../../platform/calendar';
import { ManualClock } from '../../../platform/clock';
import { StoredPreferences } from '../../../platform/preferences';
import { MemoryPreferencesStore } from '../../../platform/preferences-store';
import { seededRandom } from '../../../platform/random';
import { RecordingSharer } from '../../../platform/share';
import { RecordingUrlOpener } from '../../../platform/url-opener';
import { AppContext, type AppContextValue } from '../../app-context';
import { useScreenContext, type ScreenContext } from '../../screen-context';
import { ScreenRoutesContext, type ScreenRoutes } from '../../screen-routes';
import { ServicesContext, type AppServices } from '../../services-context';
import { screenRoutes } from '../routes';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Harness {
  container: HTMLElement;
  /** Finds what this harness drew, the way a player or a screen reader does (by role and name). */
  screen: Locator;
  stack: NavigationStack<ReactNode>;
  /** The context of the page below the top, as a game screen would pass it to its dialogs. */
  context: () => ScreenContext;
  portraitLocks: () => number;
  /** The player's choices the screens read and write (in memory unless a test passed its own). */
  preferences: AppServices['preferences'];
  unmount: () => Promise<void>;
}

let harnessCount = 0;

export async function renderOnStack(
  pages: ReactNode[],
  services: Partial<AppServices> = {},
  screens: ScreenRoutes = screenRoutes,
): Promise<Harness> {
  const localizations = new DemoLocalizations(parseLocaleTag('en-US'));
  await localizations.load();
  let locks = 0;
  const shell: AppShell = {
    onBackAction: () => () => undefined,
    exitApp: () => undefined,
    setSystemBars: async () => undefined,
    lockPortrait: async () => void locks++,
  };
  const preferences = services.preferences ?? new StoredPreferences(new MemoryPreferencesStore());
  const allServices: Partial<AppServices> = {
    config: {
      feedbackHost: 'https://feedback.test',
      scriptureBase: 'https://bible.test/',
      socialUrl: '',
      shareUrl: 'https://quiz.test/',
      appVersion: 'test',
    },
    calendar: new FixedCalendar('2026-03-14T10:00:00Z'),
    sharer: new RecordingSharer(),
    urlOpener: new RecordingUrlOpener(),
    shell,
    clock: new ManualClock(),
    random: seededRandom(1),
    preferences,
    sounds: makeSoundFunctions(preferences),
    waits: preferences,
    ...services,
  };
  const app = { localizations, myMain: { setLocale: () => undefined } } as Partial<AppContextValue>;
  let captured: ScreenContext | undefined;
  function Capture() {
    const context = useScreenContext();
    useEntryKey();
    captured = context;
    return <p>game</p>;
  }
  const stack = new NavigationStack<ReactNode>();
  for (const page of pages.length > 0 ? pages : [<Capture key="capture" />]) void stack.push(page);
  const container = document.createElement('div');
  container.dataset.testid = `harness-${++harnessCount}`;
  document.body.append(container);
  const root: Root = createRoot(container);
  await act(async () =>
    root.render(
      <ServicesContext.Provider value={allServices as AppServices}>
        <AppContext.Provider value={app as AppContextValue}>
          <ScreenRoutesContext.Provider value={screens}>
            <NavigationHost stack={stack} />
          </ScreenRoutesContext.Provider>
        </AppContext.Provider>
      </ServicesContext.Provider>,
    ),
  );
  return {
    container,
    screen: page.getByTestId(container.dataset.testid),
    stack,
    context: () => {
      if (!captured) throw new Error('no page captured its context');
      return captured;
    },
    portraitLocks: () => locks,
    preferences,
    unmount: async () => {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}

/** Taps what the locator finds, and lets React finish the update the tap caused. */
export async function press(locator: Locator): Promise<void> {
  await act(async () => (locator.element() as HTMLElement).click());
}

/** Presses a key on the page, and lets React finish the update it caused. */
export async function pressKey(key: string): Promise<void> {
  await act(async () => window.dispatchEvent(new KeyboardEvent('keydown', { key })));
}

// The app configuration: supported locales, the translation table of the resolved locale, the
// theme applied to every screen, and the navigation stack whose first screen is MyApp.
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { LocaleTag } from '../domain/language-maps';
import { localeTag, parseLocaleTag, resolveLocale } from '../domain/locale-resolution';
import { DemoLocalizationsDelegate, type DemoLocalizations } from '../i18n/DemoLocalizations';
import { getLocalLanguage } from '../i18n/language';
import { NavigationHost } from '../navigation/react/NavigationHost';
import { NavigationStack } from '../navigation/stack';
import { failed } from '../platform/debug-log';
import { AppContext, type AppContextValue } from '../ui/app-context';
import { ScreenRoutesContext } from '../ui/screen-routes';
import { screenRoutes } from '../ui/screens/routes';
import { useServices } from '../ui/services-context';
import { UpdatePrompt } from '../ui/components/UpdatePrompt';
import { buildThemeData, themeCssVariables } from '../ui/theme/theme-data';
import type { ThemeProvider } from '../ui/theme/ThemeProvider';
import { MyApp } from './MyApp';

const delegate = new DemoLocalizationsDelegate();

function deviceLocale(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator.languages[0] ?? navigator.language);
}

export function MyMain({ themeProvider, isLightTheme }: { themeProvider: ThemeProvider; isLightTheme: boolean }) {
  const { cloud, shell, updates, preferences, firstPaint } = useServices();
  const [chosenLocale, setChosenLocale] = useState<LocaleTag | undefined>(undefined);
  const [localizations, setLocalizations] = useState<DemoLocalizations | null>(null);
  const [stack] = useState(() => {
    const first = new NavigationStack<ReactNode>();
    void first.push(<MyApp />);
    return first;
  });
  // Stable, so that screens which apply the language on opening do not run again when it changes.
  const myMain = useMemo(() => ({ setLocale: setChosenLocale }), []);

  useEffect(() => {
    // The first of the two start-up requests; its result is held, never read.
    cloud.initializeApp().catch(() => undefined);
  }, [cloud]);

  useEffect(() => {
    let live = true;
    getLocalLanguage(preferences)
      .then((locale) => {
        if (live) setChosenLocale(locale);
      })
      .catch(failed('the stored language could not be read'));
    return () => {
      live = false;
    };
  }, [preferences]);

  const candidate = chosenLocale ?? deviceLocale();
  const resolved = localeTag(resolveLocale(candidate ? parseLocaleTag(candidate) : undefined));
  useEffect(() => {
    let live = true;
    delegate
      .load(parseLocaleTag(resolved))
      .then((loaded) => {
        if (live) setLocalizations(loaded);
      })
      .catch(failed('the translation table could not be loaded'));
    return () => {
      live = false;
    };
  }, [resolved]);

  useEffect(
    () =>
      shell.onBackAction(() => {
        if (stack.back() === 'exit') shell.exitApp();
      }),
    [shell, stack],
  );

  useEffect(() => {
    if (localizations) document.documentElement.lang = localizations.locale.language;
  }, [localizations]);

  useEffect(() => {
    if (localizations) firstPaint?.remember({ dark: !isLightTheme, language: localizations.locale.language });
  }, [firstPaint, isLightTheme, localizations]);

  const context = useMemo<AppContextValue | null>(
    () => (localizations ? { localizations, themeProvider, myMain } : null),
    [localizations, themeProvider, myMain],
  );
  const style = useMemo(() => themeCssVariables(buildThemeData(isLightTheme)) as CSSProperties, [isLightTheme]);
  if (!context) return null;
  return (
    <AppContext.Provider value={context}>
      <ScreenRoutesContext.Provider value={screenRoutes}>
        <div className={`app-root ${isLightTheme ? 'theme-light' : 'theme-dark'}`} style={style}>
          <NavigationHost stack={stack} />
          {updates ? <UpdatePrompt updates={updates} /> : null}
        </div>
      </ScreenRoutesContext.Provider>
    </AppContext.Provider>
  );
}

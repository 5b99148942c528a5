import { createContext, useCallback, useContext } from 'react';
import type { DemoLocalizations } from '../i18n/DemoLocalizations';
import type { LocaleApplier } from '../i18n/language';
import type { TranslationKey } from '../i18n/translation-keys';
import type { ThemeProvider } from './theme/ThemeProvider';

/** What every screen's context carries: the table of the current language, the locale switch and the theme. */
export interface AppContextValue {
  readonly localizations: DemoLocalizations;
  readonly myMain: LocaleApplier;
  readonly themeProvider: ThemeProvider;
}

export const AppContext = createContext<AppContextValue | null>(null);

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppContext must be used below MyMain');
  return value;
}

/** The lookup every screen uses; it re-renders the screen when the language changes. */
export function useTranslate(): (key: TranslationKey, values?: Record<string, string | number>) => string {
  const { localizations } = useAppContext();
  return useCallback(
    (key, values) => {
      let text = localizations.getTranslatedValues(key) ?? '';
      for (const [name, value] of Object.entries(values ?? {})) text = text.replace(`{${name}}`, String(value));
      return text;
    },
    [localizations],
  );
}

import { useSyncExternalStore } from 'react';
import type { ThemeProvider } from '../ui/theme/ThemeProvider';
import { MyMain } from './MyMain';

/** Rebuilds the app configuration on every change of the theme holder. */
export function AppStart({ themeProvider }: { themeProvider: ThemeProvider }) {
  const isLight = useSyncExternalStore(themeProvider.subscribe, themeProvider.getSnapshot);
  return <MyMain themeProvider={themeProvider} isLightTheme={isLight} />;
}

import { useMemo } from 'react';
import { useNavigation, type ScreenStack } from '../navigation/react/entry-context';
import { useAppContext, type AppContextValue } from './app-context';
import { useScreenRoutes, type ScreenRoutes } from './screen-routes';
import { useServices, type AppServices } from './services-context';

/** A screen's place in the app: its navigation, the screens it can open, language, theme and services. */
export interface ScreenContext extends AppContextValue {
  readonly navigation: ScreenStack;
  readonly screens: ScreenRoutes;
  readonly services: AppServices;
}

export function useScreenContext(): ScreenContext {
  const app = useAppContext();
  const navigation = useNavigation();
  const screens = useScreenRoutes();
  const services = useServices();
  return useMemo(() => ({ ...app, navigation, screens, services }), [app, navigation, screens, services]);
}

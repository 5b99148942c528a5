import { useMemo } from 'react';
import { useNavigation, type ScreenStack } from '../navigation/react/entry-context';
import { useAppContext, type AppContextValue } from './app-context';
import { useServices, type AppServices } from './services-context';

/** A screen's place in the app: its navigation, language, theme and services. */
export interface ScreenContext extends AppContextValue {
  readonly navigation: ScreenStack;
  readonly services: AppServices;
}

export function useScreenContext(): ScreenContext {
  const app = useAppContext();
  const navigation = useNavigation();
  const services = useServices();
  return useMemo(() => ({ ...app, navigation, services }), [app, navigation, services]);
}

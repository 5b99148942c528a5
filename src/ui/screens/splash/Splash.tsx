import { useEffect } from 'react';
import { isNoLanguageText } from '../../../i18n/language';
import { useNavigation, type ScreenStack } from '../../../navigation/react/entry-context';
import { debugLog, failed } from '../../../platform/debug-log';
import type { PlayerPreferences } from '../../../platform/player-preferences';
import { BusyIndicator } from '../../components/BusyIndicator';
import { useScreenRoutes, type ScreenRoutes } from '../../screen-routes';
import { useServices } from '../../services-context';

interface FirstRunContext {
  readonly navigation: ScreenStack;
  readonly screens: Pick<ScreenRoutes, 'home' | 'intro'>;
  readonly preferences: Pick<PlayerPreferences, 'readLanguagePreference' | 'setSeen'>;
}

/**
 * A player with a stored language goes home; anyone else meets the intro first. Nothing moves
 * once the splash is no longer shown.
 */
async function checkFirstSeen(context: FirstRunContext, shown: () => boolean = () => true): Promise<void> {
  const language = await context.preferences.readLanguagePreference();
  debugLog(language);
  const seenBefore = !isNoLanguageText(language);
  debugLog(String(seenBefore));
  if (!shown()) return;
  if (seenBefore) {
    void context.navigation.replace(context.screens.home());
    return;
  }
  await context.preferences.setSeen();
  if (shown()) void context.navigation.replace(context.screens.intro());
}

export function Splash() {
  const navigation = useNavigation();
  const screens = useScreenRoutes();
  const { preferences } = useServices();
  useEffect(() => {
    // Runs after the first layout; a development double mount cancels the first run.
    let shown = true;
    checkFirstSeen({ navigation, screens, preferences }, () => shown).catch(failed('first run: routing failed'));
    return () => {
      shown = false;
    };
  }, [navigation, screens, preferences]);
  return (
    <div className="screen splash">
      <BusyIndicator />
    </div>
  );
}

import { useEffect, useRef } from 'react';
import { getLanguage } from '../../../i18n/language';
import { useNavigation, type ScreenStack } from '../../../navigation/react/entry-context';
import { debugLog } from '../../../platform/debug-log';
import { setSeen } from '../../../platform/preferences';
import { BusyIndicator } from '../../components/BusyIndicator';
import { Home } from '../home/Home';
import { IntroScreen } from '../intro/IntroScreen';

/** A player with a stored language goes home; anyone else meets the intro first. */
export async function checkFirstSeen(navigation: ScreenStack): Promise<void> {
  const language = await getLanguage();
  debugLog(language);
  const seenBefore = !language.includes('null');
  debugLog(String(seenBefore));
  if (seenBefore) {
    void navigation.replace(<Home />);
    return;
  }
  await setSeen();
  void navigation.replace(<IntroScreen />);
}

export function Splash() {
  const navigation = useNavigation();
  const checked = useRef(false);
  useEffect(() => {
    // Runs once after the first layout, also when a development double-mount repeats effects.
    if (checked.current) return;
    checked.current = true;
    checkFirstSeen(navigation).catch((error: unknown) => debugLog(String(error)));
  }, [navigation]);
  return (
    <div className="screen splash">
      <BusyIndicator />
    </div>
  );
}

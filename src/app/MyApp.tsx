// The first screen: starts the cloud services, signs in anonymously and shows the timed splash
// (crash reporting is started with the services, see main.tsx). When the cloud cannot be
// reached the app still goes on: only the online features are missing then, and they say so
// where they are used.
import { useEffect, useLayoutEffect, useState } from 'react';
import { warnUnlessOffline } from '../cloud/connection-failure';
import { debugLog, failed } from '../platform/debug-log';
import { useTranslate } from '../ui/app-context';
import mainIcon from '../ui/screens/splash/main_icon.png';
import { Splash } from '../ui/screens/splash/Splash';
import { TimedSplash } from '../ui/screens/splash/TimedSplash';
import { useServices } from '../ui/services-context';
import { flushOutbox } from './outbox-sync';

type StartState = 'starting' | 'ready';

export function MyApp() {
  const services = useServices();
  const t = useTranslate();
  const [state, setState] = useState<StartState>('starting');

  useEffect(() => {
    let live = true;
    services.cloud
      .initializeApp()
      .catch((error: unknown) => warnUnlessOffline('cloud unavailable', error))
      .finally(() => {
        if (live) setState('ready');
      });
    debugLog('Initialized ');
    // The question database opens while the splash shows, so the first game does not wait for
    // the worker, the wasm and (on a first run) the import of the shipped file. Both requests
    // are shared, so a repeated start asks for nothing twice.
    services.database.database().catch(failed('the question database could not be opened'));
    return () => {
      live = false;
    };
  }, [services]);

  useEffect(() => {
    if (state !== 'ready') return;
    services.cloud
      .signInAnonymously()
      .then(() => flushOutbox(services))
      .catch((error: unknown) => warnUnlessOffline('sign-in failed', error));
  }, [state, services]);

  // The page's own splash covers everything until this one is in place beneath it.
  useLayoutEffect(() => {
    if (state === 'ready') services.firstPaint?.handOver();
  }, [state, services]);

  if (state === 'starting') return <div className="screen screen--empty" />;
  return (
    <TimedSplash
      seconds={3}
      navigateAfterSeconds={<Splash />}
      title={<span className="splash__title">{t('app_title')}</span>}
      image={<img src={mainIcon} alt="" width={160} height={160} />}
      photoSize={100}
      onClick={() => debugLog('splash tapped')}
    />
  );
}

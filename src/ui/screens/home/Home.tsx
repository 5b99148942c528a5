import { mdiFacebook } from '@mdi/js';
import { useEffect, useMemo, useState } from 'react';
import { FeedbackKind } from '../../../domain/url-forms';
import { logError } from '../../../platform/debug-log';
import { useTranslate } from '../../app-context';
import { Icon } from '../../components/Icon';
import { TitleBar } from '../../components/TitleBar';
import { launchUrl } from '../../links/UrlStructure';
import { useScreenContext } from '../../screen-context';
import { CallingContainers } from './CallingContainers';

/** The hub: six buttons, the makers' page, and back closes the app. */
export function Home() {
  const context = useScreenContext();
  const t = useTranslate();
  const containers = useMemo(() => new CallingContainers(), []);
  const { config, urlOpener, outbox } = context.services;
  const { screens } = context;
  const [waitingResults, setWaitingResults] = useState(0);
  useEffect(() => {
    let live = true;
    const refresh = () => {
      outbox
        .pending()
        .then((pending) => {
          if (live) setWaitingResults(pending.length);
        })
        .catch(logError);
    };
    refresh();
    const stop = outbox.subscribe(refresh);
    return () => {
      live = false;
      stop();
    };
  }, [outbox]);
  const _launchURL = (address: string) => launchUrl(urlOpener, address).catch(logError);
  return (
    <div className="screen home">
      <TitleBar title={t('app_title')} />
      <main className="home__buttons">
        {containers.buttonContainer(context, t('new_game'), screens.gameMenu)}
        {containers.buttonContainer(context, t('bookmarks'), screens.bookmarks)}
        {containers.buttonContainer(context, t('highscore'), screens.highScore)}
        {containers.buttonContainer(context, t('settings'), screens.settings)}
        {containers.buttonLaunchUrlContainer(context, t('submit_question'), FeedbackKind.submitQuestion)}
        {containers.buttonLaunchUrlContainer(context, t('report_a_bug'), FeedbackKind.reportBug)}
      </main>
      {waitingResults > 0 ? (
        <p className="home__notice" role="status">
          {t('result_saved_offline')}
        </p>
      ) : null}
      <button
        type="button"
        className="fab fab--round home__social"
        aria-label={t('social_page')}
        onClick={() => void _launchURL(config.socialUrl)}
      >
        <Icon path={mdiFacebook} size={30} />
      </button>
    </div>
  );
}

import { mdiFacebook } from '@mdi/js';
import { useMemo } from 'react';
import { FeedbackKind } from '../../../domain/url-forms';
import { failed } from '../../../platform/debug-log';
import { useTranslate } from '../../app-context';
import { Icon } from '../../components/Icon';
import { TitleBar } from '../../components/TitleBar';
import { launchUrl } from '../../links/UrlStructure';
import { useScreenContext } from '../../screen-context';
import { CallingContainers } from './CallingContainers';
import { OutboxNotices } from './OutboxNotices';
import { usePreparedLevelGame } from './usePreparedLevelGame';

/** The hub: six buttons, the makers' page, and back closes the app. */
export function Home() {
  const context = useScreenContext();
  const t = useTranslate();
  const containers = useMemo(() => new CallingContainers(), []);
  const { config, urlOpener, outbox } = context.services;
  const { screens } = context;
  usePreparedLevelGame();
  const _launchURL = (address: string) => launchUrl(urlOpener, address).catch(failed('link'));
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
      <OutboxNotices outbox={outbox} />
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

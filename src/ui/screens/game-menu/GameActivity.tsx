// The game menu: the level game, the random game or the daily challenge, each in a page of its own.
import { getLanguage, NO_LANGUAGE_TEXT } from '../../../i18n/language';
import { debugLog } from '../../../platform/debug-log';
import { useBackHandler } from '../../../navigation/react/entry-context';
import { useTranslate } from '../../app-context';
import { CallingWidgets } from '../../CallingWidgets';
import { PillButton } from '../../components/PillButton';
import { TitleBar } from '../../components/TitleBar';
import { useScreenContext } from '../../screen-context';
import '../game-shared/game.css';

export function GameActivity() {
  const context = useScreenContext();
  const t = useTranslate();
  const goHome = () => CallingWidgets.instance.switchToHome(context);
  useBackHandler(goHome);

  const { preferences } = context.services;
  const _startGame = async (): Promise<void> => {
    const language = await getLanguage(preferences);
    await context.navigation.push(context.screens.levelGame(language));
  };
  const _startRandom = async (): Promise<void> => {
    const language = await getLanguage(preferences);
    debugLog(`${language ?? NO_LANGUAGE_TEXT} ll `);
    await context.navigation.push(context.screens.randomGame(language));
  };
  const _startDaily = async (): Promise<void> => {
    await context.navigation.push(context.screens.dailyChallenge(await getLanguage(preferences)));
  };
  const startPractice = async (): Promise<void> => {
    const language = await getLanguage(preferences);
    await context.navigation.push(context.screens.practice(language));
  };

  return (
    <div className="screen">
      <TitleBar title={t('app_title')} onBack={goHome} backLabel={t('back')} />
      <main className="game-menu__buttons">
        <PillButton onClick={() => void _startGame()}>{t('default_game')}</PillButton>
        <PillButton onClick={() => void _startRandom()}>{t('random_game')}</PillButton>
        <PillButton onClick={() => void _startDaily()}>{t('daily_challenge')}</PillButton>
        <PillButton onClick={() => void startPractice()}>{t('practice')}</PillButton>
        <PillButton onClick={() => void context.navigation.push(context.screens.progress())}>
          {t('my_progress')}
        </PillButton>
      </main>
    </div>
  );
}

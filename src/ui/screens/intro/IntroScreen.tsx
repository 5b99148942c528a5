import { useEffect, useState } from 'react';
import { UpdateScore } from '../../../cloud/UpdateScore';
import { LANGUAGE_NAMES, type LanguageName } from '../../../domain/language-maps';
import { getLanguage, setLocalLanguage } from '../../../i18n/language';
import { debugLog, failed } from '../../../platform/debug-log';
import { useTranslate } from '../../app-context';
import { TitleBar } from '../../components/TitleBar';
import { useScreenContext } from '../../screen-context';

const NUMBERS: Record<LanguageName, number> = { English: 1, German: 2, Russian: 3 };

/** Greets a new player and is where the language is chosen; it stores the choice at once. */
export function IntroScreen() {
  const context = useScreenContext();
  const t = useTranslate();
  const [selected, setSelected] = useState<LanguageName>('English');
  const { myMain } = context;
  const { preferences } = context.services;

  useEffect(() => {
    // Marks the stored language (English on a first run) and stores and applies it again.
    let live = true;
    const getCurrentId = async () => {
      const name = (await getLanguage(preferences)) ?? 'English';
      if (!live) return;
      setSelected(name);
      await setLocalLanguage({ myMain, services: { preferences } }, name);
      debugLog(`${name} ${NUMBERS[name]}`);
    };
    getCurrentId().catch(failed('intro: the stored language could not be applied'));
    return () => {
      live = false;
    };
  }, [myMain, preferences]);

  const choose = (name: LanguageName) => {
    setSelected(name);
    setLocalLanguage(context, name).catch(failed('intro: the language could not be stored'));
  };

  const done = () => {
    UpdateScore.setDefaultScoreVisibleState(context.services).catch(
      failed('high score: the visibility could not be kept'),
    );
    void context.navigation.replace(context.screens.home());
  };

  return (
    <div className="screen intro">
      <TitleBar title={t('app_title')} />
      <main className="intro__body">
        <section className="intro__card">
          <h2 className="body1">{t('our_goal')}</h2>
          <hr className="intro__divider" />
          <p className="body2 intro__goal">{t('goal_text')}</p>
          <div className="intro__languages" role="group" aria-label="Language">
            {LANGUAGE_NAMES.map((name) => (
              <button
                key={name}
                type="button"
                className="language-button"
                aria-pressed={selected === name}
                onClick={() => choose(name)}
              >
                {name}
              </button>
            ))}
          </div>
        </section>
      </main>
      <button type="button" className="fab fab--extended" onClick={done}>
        {t('done_intro_screen')}
      </button>
    </div>
  );
}

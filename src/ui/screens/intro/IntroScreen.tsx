import { useEffect, useRef, useState } from 'react';
import { UpdateScore } from '../../../cloud/UpdateScore';
import { LANGUAGE_NAMES, type LanguageName } from '../../../domain/language-maps';
import { getLanguage, setLocalLanguage } from '../../../i18n/language';
import { debugLog, logError } from '../../../platform/debug-log';
import { useTranslate } from '../../app-context';
import { TitleBar } from '../../components/TitleBar';
import { useScreenContext } from '../../screen-context';
import { Home } from '../home/Home';

const NUMBERS: Record<LanguageName, number> = { English: 1, German: 2, Russian: 3 };

/** Greets a new player and is where the language is chosen; it stores the choice at once. */
export function IntroScreen() {
  const context = useScreenContext();
  const t = useTranslate();
  const [selected, setSelected] = useState<{ number: number; name: string }>({ number: 1, name: 'English' });
  const loaded = useRef(false);

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    const getCurrentId = async () => {
      let name = await getLanguage();
      if (name.includes('null')) name = 'English';
      const number = NUMBERS[name as LanguageName] as number | undefined;
      setSelected((current) => ({ number: number ?? current.number, name }));
      await setLocalLanguage(context, name);
      debugLog(`${name} ${String(number)}`);
    };
    getCurrentId().catch(logError);
  }, [context]);

  const choose = (name: LanguageName) => {
    setSelected({ number: NUMBERS[name], name });
    setLocalLanguage(context, name).catch(logError);
  };

  const done = () => {
    UpdateScore.setDefaultScoreVisibleState(context.services.cloud).catch(logError);
    void context.navigation.replace(<Home />);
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
                aria-pressed={selected.number === NUMBERS[name]}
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

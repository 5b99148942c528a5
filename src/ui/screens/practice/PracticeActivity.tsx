// The practice loader: the round's questions, then the round in this same page. Where there is
// nothing to practise yet, it says so and offers new questions; the title bar's back leads out.
import { useState } from 'react';
import type { LanguageName } from '../../../domain/language-maps';
import { useEntryKey, useNavigation } from '../../../navigation/react/entry-context';
import { useTranslate } from '../../app-context';
import { BusyIndicator } from '../../components/BusyIndicator';
import { PillButton } from '../../components/PillButton';
import { TitleBar } from '../../components/TitleBar';
import { PracticeGame } from './PracticeGame';
import { usePracticeQuestions } from './usePracticeQuestions';
import '../game-shared/game.css';

export function PracticeActivity({ languageName }: { languageName: LanguageName | undefined }) {
  const t = useTranslate();
  const navigation = useNavigation();
  const entryKey = useEntryKey();
  const [newOnly, setNewOnly] = useState(false);
  const state = usePracticeQuestions(languageName, newOnly);
  if (state.status === 'ready') return <PracticeGame questions={state.rows} />;
  const back = () => navigation.remove(entryKey);
  return (
    <div className="screen game">
      <TitleBar title={t('practice')} onBack={back} backLabel={t('back')} />
      {state.status === 'loading' ? <BusyIndicator label={t('practice')} /> : null}
      {state.status === 'nothing-missed' ? (
        <main className="game-message">
          <p className="game-message__text">{t('practice_nothing_missed')}</p>
          <PillButton onClick={() => setNewOnly(true)}>{t('practice_new_questions')}</PillButton>
        </main>
      ) : null}
      {state.status === 'failed' ? (
        <main className="game-message" role="alert">
          <p className="game-message__text">{t(state.message)}</p>
        </main>
      ) : null}
    </div>
  );
}

// The daily challenge's page: today's ten questions (by the UTC date) once a day. A day already
// played shows its result instead of a second game.
import type { QuestionRow } from '../../../../common/question-row';
import { utcDate } from '../../../../common/daily';
import { useEffect, useState } from 'react';
import type { DailyRecord } from '../../../data/play-history';
import { dailyOutcome } from '../../../domain/game/daily-game-state';
import { DatabaseUnavailableError } from '../../../data/question-database';
import { feedbackCodeFor, questionTableFor, type LanguageName } from '../../../domain/language-maps';
import type { TranslationKey } from '../../../i18n/translation-keys';
import { useEntryKey, useNavigation } from '../../../navigation/react/entry-context';
import { warnFailure } from '../../../platform/debug-log';
import { useTranslate } from '../../app-context';
import { BusyIndicator } from '../../components/BusyIndicator';
import { PillButton } from '../../components/PillButton';
import { useServices } from '../../services-context';
import { DailyGame } from './DailyGame';
import { DailyResult } from './DailyResult';
import '../game-shared/game.css';

type DayState =
  | { status: 'loading' }
  | { status: 'played'; record: DailyRecord }
  | { status: 'ready'; rows: readonly QuestionRow[] }
  | { status: 'failed'; message: TranslationKey };

function failureText(error: unknown): TranslationKey {
  // The error may have crossed from the worker: its name is what survives.
  if ((error as { name?: unknown } | null)?.name === 'DailyPlanError') return 'daily_too_few';
  const damaged = error instanceof DatabaseUnavailableError && error.availability === 'damaged-asset';
  return damaged ? 'questions_damaged' : 'loading_failed';
}

/** Today's record when the day was played, else today's questions; read once per page. */
function useDay(languageName: LanguageName | undefined, date: string): DayState {
  const { database, history } = useServices();
  const [state, setState] = useState<DayState>({ status: 'loading' });
  useEffect(() => {
    let live = true;
    const table = questionTableFor(languageName);
    if (table === undefined) {
      setState({ status: 'failed', message: 'no_language' });
      return;
    }
    const load = async (): Promise<DayState> => {
      const records = await history.dailyRecords().catch((error: unknown) => {
        // Without the history the day cannot be told played; the board still takes one result.
        warnFailure('daily: the played days could not be read', error);
        return [];
      });
      const record = records.find((each) => each.date === date);
      if (record !== undefined) return { status: 'played', record };
      return { status: 'ready', rows: await database.queryDailyQuestions(table, date) };
    };
    load().then(
      (loaded) => {
        if (live) setState(loaded);
      },
      (error: unknown) => {
        warnFailure('daily: the questions could not be loaded', error);
        if (live) setState({ status: 'failed', message: failureText(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [database, history, languageName, date]);
  return state;
}

function Failure({ message }: { message: TranslationKey }) {
  const t = useTranslate();
  const navigation = useNavigation();
  const entryKey = useEntryKey();
  return (
    <div className="game-message" role="alert">
      <p className="game-message__text">{t(message)}</p>
      <PillButton onClick={() => navigation.remove(entryKey)}>{t('back')}</PillButton>
    </div>
  );
}

export function DailyChallenge({ languageName }: { languageName: LanguageName | undefined }) {
  const t = useTranslate();
  const { calendar } = useServices();
  // The day the page opened on: a game begun before midnight (UTC) stays that day's game.
  const [date] = useState(() => utcDate(calendar.now()));
  const state = useDay(languageName, date);
  const language = feedbackCodeFor(languageName) ?? 'en';
  switch (state.status) {
    case 'loading':
      return (
        <div className="screen game">
          <BusyIndicator label={t('daily_challenge')} />
        </div>
      );
    case 'failed':
      return (
        <div className="screen game">
          <Failure message={state.message} />
        </div>
      );
    case 'ready':
      return <DailyGame questions={state.rows} date={date} language={language} />;
    case 'played': {
      const outcome = dailyOutcome(state.record.timeMs ?? 0, state.record.marks);
      return <DailyResult day={{ date, outcome, language }} justPlayed={false} />;
    }
  }
}

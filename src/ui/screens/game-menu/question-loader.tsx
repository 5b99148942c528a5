// Both loaders: map the language to its table, run the query once, wait with the busy
// indicator, then show the game in the loader's own page. Where the questions cannot come (a
// language that is none of the three, a failed query, too few rows) a short message with a
// way back takes the place of an endless spinner.
import type { QuestionRow } from '../../../../common/question-row';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { DatabaseUnavailableError } from '../../../data/question-database';
import { questionTableFor, type LanguageName, type QuestionTable } from '../../../domain/language-maps';
import { useEntryKey, useNavigation } from '../../../navigation/react/entry-context';
import { debugLog, warnFailure } from '../../../platform/debug-log';
import { useTranslate } from '../../app-context';
import { BusyIndicator } from '../../components/BusyIndicator';
import { PillButton } from '../../components/PillButton';
import type { TranslationKey } from '../../../i18n/translation-keys';
import '../game-shared/game.css';

export type LoadState =
  | { status: 'loading' }
  | { status: 'ready'; rows: readonly QuestionRow[] }
  | { status: 'failed'; message: TranslationKey };

interface LoaderOptions {
  languageName: LanguageName | undefined;
  query: (table: QuestionTable) => Promise<readonly QuestionRow[]>;
  /** Whether the rows can carry a game of this mode. */
  playable: (rows: readonly QuestionRow[]) => boolean;
}

/**
 * Runs the query once per loader, however often the loader is drawn (its inputs stay the
 * same for the loader's life); an answer that arrives after the loader left is dropped.
 */
export function useQuestionQuery({ languageName, query, playable }: LoaderOptions): LoadState {
  const [state, setState] = useState<LoadState>({ status: 'loading' });
  // Asked before the loader's first frame, so the worker draws while that frame is painted.
  useLayoutEffect(() => {
    let live = true;
    const table = questionTableFor(languageName);
    if (!table) {
      setState({ status: 'failed', message: 'no_language' });
      return;
    }
    query(table).then(
      (rows) => {
        debugLog('query all rows:');
        if (!live) return;
        setState(playable(rows) ? { status: 'ready', rows } : { status: 'failed', message: 'not_enough_questions' });
      },
      (error: unknown) => {
        warnFailure('questions could not be loaded', error);
        // A damaged shipped file stays damaged: no "try again" for it.
        const damaged = error instanceof DatabaseUnavailableError && error.availability === 'damaged-asset';
        if (live) setState({ status: 'failed', message: damaged ? 'questions_damaged' : 'loading_failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [languageName, query, playable]);
  return state;
}

export function LoaderBody({ state, game }: { state: LoadState; game: (rows: readonly QuestionRow[]) => ReactNode }) {
  const t = useTranslate();
  const navigation = useNavigation();
  const entryKey = useEntryKey();
  if (state.status === 'ready') return game(state.rows);
  if (state.status === 'loading') return <BusyIndicator label={t('app_title')} />;
  return (
    <div className="game-message" role="alert">
      <p className="game-message__text">{t(state.message)}</p>
      <PillButton onClick={() => navigation.remove(entryKey)}>{t('back')}</PillButton>
    </div>
  );
}

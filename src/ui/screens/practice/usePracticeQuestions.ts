// The questions of a practice round: the player's misses (the latest and most frequent first)
// and bookmarks, then questions never seen. With neither misses nor bookmarks the player is
// told so and asked whether to practise new questions instead.
import type { QuestionRow } from '../../../../common/question-row';
import { useEffect, useState } from 'react';
import { PRACTICE_QUESTIONS } from '../../../domain/game/practice-game-state';
import { questionTableFor, type LanguageName } from '../../../domain/language-maps';
import type { TranslationKey } from '../../../i18n/translation-keys';
import { warnFailure } from '../../../platform/debug-log';
import { useServices, type AppServices } from '../../services-context';

export type PracticeLoad =
  | { status: 'loading' }
  | { status: 'ready'; rows: readonly QuestionRow[] }
  /** No misses and no bookmarks: new questions are offered instead. */
  | { status: 'nothing-missed' }
  | { status: 'failed'; message: TranslationKey };

/** More misses than a round takes, in case some are no longer in the bank. */
const MISSES_READ = 50;

/** The misses, then the bookmarks, each question once; either may be unreadable and is then left out. */
async function missedAndBookmarked({ history, database }: AppServices): Promise<number[]> {
  const [misses, bookmarks] = await Promise.all([
    history.misses(MISSES_READ).catch((error: unknown) => {
      warnFailure('practice: the misses could not be read', error);
      return [];
    }),
    database.queryGetAllBookMarks().catch((error: unknown) => {
      warnFailure('practice: the bookmarks could not be read', error);
      return [];
    }),
  ]);
  const ids = [...misses.map((miss) => miss.questionId), ...bookmarks.map((row) => Number(row.id))];
  return [...new Set(ids.filter((id) => Number.isSafeInteger(id) && id >= 0))];
}

/** Loads once per choice: first the misses and bookmarks, or, once asked for, new questions only. */
export function usePracticeQuestions(languageName: LanguageName | undefined, newOnly: boolean): PracticeLoad {
  const services = useServices();
  const [state, setState] = useState<PracticeLoad>({ status: 'loading' });
  useEffect(() => {
    let live = true;
    const table = questionTableFor(languageName);
    if (!table) {
      setState({ status: 'failed', message: 'no_language' });
      return;
    }
    setState({ status: 'loading' });
    void (async () => {
      const first = newOnly ? [] : await missedAndBookmarked(services);
      if (!newOnly && first.length === 0) return { status: 'nothing-missed' } as const;
      const rows = await services.database.queryPracticeRows(table, first, PRACTICE_QUESTIONS);
      return rows.length > 0
        ? ({ status: 'ready', rows } as const)
        : ({ status: 'failed', message: 'not_enough_questions' } as const);
    })().then(
      (loaded) => {
        if (live) setState(loaded);
      },
      (error: unknown) => {
        warnFailure('practice: the questions could not be loaded', error);
        if (live) setState({ status: 'failed', message: 'loading_failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [languageName, newOnly, services]);
  return state;
}

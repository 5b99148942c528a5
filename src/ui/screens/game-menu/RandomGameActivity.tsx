import type { QuestionRow } from '../../../../common/question-row';
import { useCallback, useEffect } from 'react';
import type { LanguageName, QuestionTable } from '../../../domain/language-maps';
import { failed } from '../../../platform/debug-log';
import { useServices } from '../../services-context';
import { RandomGame } from '../random-game/RandomGame';
import { LoaderBody, useQuestionQuery } from './question-loader';

const hasQuestions = (rows: readonly QuestionRow[]): boolean => rows.length > 0;

/** The random-game loader: up to 600 rows in random order, then the game in this same page. */
export function RandomGameActivity({ languageName }: { languageName: LanguageName | undefined }) {
  const { shell, database } = useServices();
  useEffect(() => {
    // Upright from the first build, while the questions are still on their way.
    shell.lockPortrait().catch(failed('the portrait lock failed'));
  }, [shell]);
  const _query = useCallback((table: QuestionTable) => database.queryRandomRow(table), [database]);
  const state = useQuestionQuery({ languageName, query: _query, playable: hasQuestions });
  return (
    <div className="screen">
      <LoaderBody state={state} game={(rows) => <RandomGame questions={rows} />} />
    </div>
  );
}

import { useCallback, useState } from 'react';
import type { LanguageName, QuestionTable } from '../../../domain/language-maps';
import { canPlayLevelGame } from '../../../domain/game/slot-plan';
import { NO_LANGUAGE_TEXT } from '../../../i18n/language';
import { debugLog } from '../../../platform/debug-log';
import { useServices } from '../../services-context';
import { DefaultGame } from '../default-game/DefaultGame';
import { LoaderBody, useQuestionQuery } from './question-loader';

/** The level-game loader: 26 rows in level order, then the game in this same page. */
export function NewGameActivity({ languageName }: { languageName: LanguageName | undefined }) {
  const { database } = useServices();
  const _query = useCallback((table: QuestionTable) => database.queryDefaultGameLevel1(table), [database]);
  const [language] = useState(() => setAsset(languageName));
  const state = useQuestionQuery({ languageName: language, query: _query, playable: canPlayLevelGame });
  return (
    <div className="screen game">
      <LoaderBody state={state} game={(rows) => <DefaultGame questions={rows} />} />
    </div>
  );
}

function setAsset(languageName: LanguageName | undefined): LanguageName | undefined {
  debugLog(`${languageName ?? NO_LANGUAGE_TEXT} dda`);
  return languageName;
}

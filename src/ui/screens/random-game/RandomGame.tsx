// The random game screen: draws _RandomGameState; its title is the same in every language.
import type { QuestionRow } from '../../../../common/question-row';
import { useCallback } from 'react';
import { mdiHelpCircle, mdiSkipNext } from '@mdi/js';
import { _RandomGameState, type RandomGameView } from '../../../domain/game/random-game-state';
import type { Letter } from '../../../domain/game/question-row';
import { useBackHandler } from '../../../navigation/react/entry-context';
import { useTranslate } from '../../app-context';
import { TitleBar } from '../../components/TitleBar';
import {
  AnswerTiles,
  BookmarkStrip,
  GameAnnouncer,
  HelpButton,
  QuestionPanel,
  useAnswerKeys,
  useVerdictText,
} from '../game-shared/GameParts';
import { ExplanationPanel } from '../game-shared/ExplanationPanel';
import { useGameState } from '../game-shared/useGameState';

export function RandomGame({ questions }: { questions: readonly QuestionRow[] }) {
  const t = useTranslate();
  const { game, view } = useGameState<RandomGameView, _RandomGameState>(
    (deps) => new _RandomGameState(questions, deps),
  );
  const tapAnswer = useCallback((letter: Letter) => game.tapAnswer(letter), [game]);
  const toggleBookmark = useCallback(() => void game.toggleBookMark(), [game]);
  const next = useCallback(() => game.next(), [game]);
  useBackHandler(() => game.openQuitDialog());
  useAnswerKeys((letter) => game.tapAnswer(letter));
  const verdict = useVerdictText(view);
  return (
    <main className="screen game">
      <TitleBar title="Play Random" onBack={() => game.openQuitDialog()} backLabel={t('back')} />
      <BookmarkStrip bookmarkColor={view.bookmarkColor} onToggle={toggleBookmark} />
      <QuestionPanel question={view.question} />
      {view.explanation ? (
        <ExplanationPanel explanation={view.explanation} verdict={view.verdict} onNext={next} />
      ) : null}
      <AnswerTiles view={view} onTap={tapAnswer} />
      <div className="game__helps">
        <HelpButton
          label={t('scripture_help')}
          shortLabel={t('help_scripture_short')}
          icon={mdiHelpCircle}
          onPress={() => game.openScriptReference()}
        />
        <HelpButton
          label={t('skip_question')}
          shortLabel={t('help_skip_short')}
          icon={mdiSkipNext}
          onPress={() => game.nextQuestion()}
        />
      </div>
      <GameAnnouncer questionText={verdict ?? view.question} />
    </main>
  );
}

// The level game screen: draws _DefaultGameState and passes taps, keys and helps to it.
import type { QuestionRow } from '../../../../common/question-row';
import { mdiFastForward, mdiHelpCircle, mdiPercent, mdiSkipNext } from '@mdi/js';
import { memo, useCallback, useEffect } from 'react';
import { _DefaultGameState, type DefaultGameView } from '../../../domain/game/default-game-state';
import type { Letter } from '../../../domain/game/question-row';
import { PROGRESS_STEPS } from '../../../domain/game/slot-plan';
import { useBackHandler } from '../../../navigation/react/entry-context';
import { debugLog } from '../../../platform/debug-log';
import { useTranslate } from '../../app-context';
import { CallingWidgets } from '../../CallingWidgets';
import { Icon } from '../../components/Icon';
import { TitleBar } from '../../components/TitleBar';
import {
  AnswerTiles,
  BookmarkStrip,
  GameAnnouncer,
  QuestionPanel,
  useAnswerKeys,
  useVerdictText,
} from '../game-shared/GameParts';
import { useGameState } from '../game-shared/useGameState';

const ProgressBar = memo(function ProgressBar({ progressSteps }: { progressSteps: number }) {
  const t = useTranslate();
  return (
    <div
      className="game__progress"
      role="progressbar"
      aria-label={t('question_of', { n: progressSteps, total: PROGRESS_STEPS })}
      aria-valuemin={0}
      aria-valuemax={PROGRESS_STEPS}
      aria-valuenow={progressSteps}
    >
      {Array.from({ length: PROGRESS_STEPS }, (_, step) => (
        <span
          key={step}
          className={step < progressSteps ? 'game__progress-step game__progress-step--filled' : 'game__progress-step'}
        />
      ))}
    </div>
  );
});

export function DefaultGame({ questions }: { questions: readonly QuestionRow[] }) {
  const t = useTranslate();
  const { game, view, context } = useGameState<DefaultGameView, _DefaultGameState>(
    (deps) => new _DefaultGameState(questions, deps),
  );
  const tapAnswer = useCallback((letter: Letter) => game.tapAnswer(letter), [game]);
  const toggleBookmark = useCallback(() => void game.toggleBookMark(), [game]);
  const { shell } = context.services;
  useEffect(() => {
    // The level game keeps the screen upright on a phone; the lock is never lifted.
    shell.lockPortrait().catch((error: unknown) => debugLog(String(error)));
  }, [shell]);
  useBackHandler(() => game.openQuitDialog());
  useAnswerKeys((letter) => game.tapAnswer(letter));
  const verdict = useVerdictText(view);
  const questionNumber = Math.min(PROGRESS_STEPS, view.answeredCount + 1);
  return (
    <main className="screen game">
      <TitleBar title={t('app_title')} onBack={() => game.openQuitDialog()} backLabel={t('back')} />
      <BookmarkStrip bookmarkColor={view.bookmarkColor} onToggle={toggleBookmark} />
      <QuestionPanel question={view.question} />
      <ProgressBar progressSteps={view.progressSteps} />
      <AnswerTiles view={view} onTap={tapAnswer} />
      <div className="game__helps">
        {view.helps.fiftyFifty ? (
          <button
            type="button"
            className="icon-button"
            aria-label={t('fifty_fifty')}
            onClick={() => game.disableTwoOptions()}
          >
            <Icon path={mdiPercent} size={18} />
          </button>
        ) : null}
        {view.helps.correctAnswer ? (
          <button
            type="button"
            className="icon-button"
            aria-label={t('reveal_answer')}
            onClick={() => game.chooseCorrectAnswerFunction()}
          >
            <Icon path={mdiFastForward} />
          </button>
        ) : null}
        <button
          type="button"
          className="icon-button"
          aria-label={t('scripture_help')}
          onClick={() => void CallingWidgets.instance.showScriptReference(context, game.questions, game.questionIndex)}
        >
          <Icon path={mdiHelpCircle} />
        </button>
        {view.helps.skip ? (
          <button
            type="button"
            className="icon-button"
            aria-label={t('skip_question')}
            onClick={() => game.jokerChanceFunction()}
          >
            <Icon path={mdiSkipNext} />
          </button>
        ) : null}
      </div>
      <GameAnnouncer
        questionText={verdict ?? `${t('question_of', { n: questionNumber, total: PROGRESS_STEPS })}. ${view.question}`}
      />
    </main>
  );
}

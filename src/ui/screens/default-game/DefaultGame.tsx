// The level game screen: draws _DefaultGameState and passes taps, keys and helps to it.
import type { QuestionRow } from '../../../../common/question-row';
import { mdiFastForward, mdiHelpCircle, mdiPercent, mdiSkipNext } from '@mdi/js';
import { useCallback, useEffect, useMemo } from 'react';
import { _DefaultGameState, type DefaultGameView } from '../../../domain/game/default-game-state';
import type { Letter } from '../../../domain/game/question-row';
import { PROGRESS_STEPS } from '../../../domain/game/slot-plan';
import { useBackHandler } from '../../../navigation/react/entry-context';
import { failed } from '../../../platform/debug-log';
import { useTranslate } from '../../app-context';
import { TitleBar } from '../../components/TitleBar';
import {
  AnswerTiles,
  BookmarkStrip,
  GameAnnouncer,
  HelpButton,
  QuestionPanel,
  StepProgress,
  useAnswerKeys,
  useVerdictText,
} from '../game-shared/GameParts';
import { ExplanationPanel } from '../game-shared/ExplanationPanel';
import { useGameState } from '../game-shared/useGameState';

function ProgressBar({ progressSteps }: { progressSteps: number }) {
  const t = useTranslate();
  const label = t('question_of', { n: progressSteps, total: PROGRESS_STEPS });
  return <StepProgress filled={progressSteps} total={PROGRESS_STEPS} label={label} />;
}

export function DefaultGame({ questions }: { questions: readonly QuestionRow[] }) {
  const t = useTranslate();
  const { game, view, context } = useGameState<DefaultGameView, _DefaultGameState>(
    (deps) => new _DefaultGameState(questions, deps),
  );
  const tapAnswer = useCallback((letter: Letter) => game.tapAnswer(letter), [game]);
  const toggleBookmark = useCallback(() => void game.toggleBookMark(), [game]);
  const next = useCallback(() => game.next(), [game]);
  // Stable for the screen's life, so a verdict redraws only the parts whose props it changes.
  const actions = useMemo(
    () => ({
      quit: () => game.openQuitDialog(),
      fiftyFifty: () => game.disableTwoOptions(),
      reveal: () => game.chooseCorrectAnswerFunction(),
      scripture: () => game.openScriptReference(),
      skip: () => game.jokerChanceFunction(),
    }),
    [game],
  );
  const { shell } = context.services;
  useEffect(() => {
    // The level game keeps the screen upright on a phone; the lock is never lifted.
    shell.lockPortrait().catch(failed('the portrait lock failed'));
  }, [shell]);
  useBackHandler(actions.quit);
  useAnswerKeys((letter) => game.tapAnswer(letter));
  const verdict = useVerdictText(view);
  const questionNumber = Math.min(PROGRESS_STEPS, view.answeredCount + 1);
  return (
    <main className="screen game">
      <TitleBar title={t('app_title')} onBack={actions.quit} backLabel={t('back')} />
      <BookmarkStrip bookmarkColor={view.bookmarkColor} onToggle={toggleBookmark} />
      <QuestionPanel question={view.question} />
      {view.explanation ? (
        <ExplanationPanel explanation={view.explanation} verdict={view.verdict} onNext={next} />
      ) : null}
      <ProgressBar progressSteps={view.progressSteps} />
      <AnswerTiles view={view} onTap={tapAnswer} />
      <div className="game__helps">
        {view.helps.fiftyFifty ? (
          <HelpButton
            label={t('fifty_fifty')}
            shortLabel={t('help_fifty_fifty_short')}
            icon={mdiPercent}
            iconSize={18}
            ready={view.helpsReady}
            onPress={actions.fiftyFifty}
          />
        ) : null}
        {view.helps.correctAnswer ? (
          <HelpButton
            label={t('reveal_answer')}
            shortLabel={t('help_reveal_short')}
            icon={mdiFastForward}
            ready={view.helpsReady}
            onPress={actions.reveal}
          />
        ) : null}
        <HelpButton
          label={t('scripture_help')}
          shortLabel={t('help_scripture_short')}
          icon={mdiHelpCircle}
          onPress={actions.scripture}
        />
        {view.helps.skip ? (
          <HelpButton
            label={t('skip_question')}
            shortLabel={t('help_skip_short')}
            icon={mdiSkipNext}
            ready={view.helpsReady}
            onPress={actions.skip}
          />
        ) : null}
      </div>
      <GameAnnouncer
        questionText={verdict ?? `${t('question_of', { n: questionNumber, total: PROGRESS_STEPS })}. ${view.question}`}
      />
    </main>
  );
}

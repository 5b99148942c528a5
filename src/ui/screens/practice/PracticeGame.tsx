// A practice round: the game screen's parts without helps or score, each answer explained
// until "Next", and at the end a short result with the review of the round.
import type { QuestionRow } from '../../../../common/question-row';
import { mdiHelpCircle } from '@mdi/js';
import { memo, useCallback, useEffect, useRef } from 'react';
import { _PracticeGameState, type PracticeView } from '../../../domain/game/practice-game-state';
import type { Letter } from '../../../domain/game/question-row';
import { useBackHandler } from '../../../navigation/react/entry-context';
import { useTranslate } from '../../app-context';
import { TitleBar } from '../../components/TitleBar';
import { practiceDoneDialog } from '../../dialogs/practice-dialog';
import { useScreenContext } from '../../screen-context';
import { ExplanationPanel } from '../game-shared/ExplanationPanel';
import {
  AnswerTiles,
  BookmarkStrip,
  GameAnnouncer,
  HelpButton,
  QuestionPanel,
  useAnswerKeys,
  useVerdictText,
} from '../game-shared/GameParts';
import { useGameState } from '../game-shared/useGameState';

const RoundProgress = memo(function RoundProgress({ answered, total }: { answered: number; total: number }) {
  const t = useTranslate();
  return (
    <div
      className="game__progress"
      role="progressbar"
      aria-label={t('question_of', { n: Math.min(total, answered + 1), total })}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={answered}
    >
      {Array.from({ length: total }, (_, step) => (
        <span
          key={step}
          className={step < answered ? 'game__progress-step game__progress-step--filled' : 'game__progress-step'}
        />
      ))}
    </div>
  );
});

export function PracticeGame({ questions }: { questions: readonly QuestionRow[] }) {
  const t = useTranslate();
  const screen = useScreenContext();
  // The round ends after the screen has drawn; its end opens with the latest context.
  const latest = useRef(screen);
  useEffect(() => {
    latest.current = screen;
  });
  const { game, view } = useGameState<PracticeView, _PracticeGameState>((deps) => {
    const answers = screen.services.practiceAnswers;
    const round: _PracticeGameState = new _PracticeGameState(questions, deps, {
      answered: (questionId, right) => answers?.answered(questionId, right),
      practiceDone: (right, total) => void practiceDoneDialog(latest.current, right, total, round.reviewQuestions),
    });
    return round;
  });
  const tapAnswer = useCallback((letter: Letter) => game.tapAnswer(letter), [game]);
  const toggleBookmark = useCallback(() => void game.toggleBookMark(), [game]);
  const next = useCallback(() => game.next(), [game]);
  useBackHandler(() => game.openQuitDialog());
  useAnswerKeys((letter) => game.tapAnswer(letter));
  const verdict = useVerdictText(view);
  const questionNumber = Math.min(view.total, view.answered + 1);
  return (
    <main className="screen game">
      <TitleBar title={t('practice')} onBack={() => game.openQuitDialog()} backLabel={t('back')} />
      <BookmarkStrip bookmarkColor={view.bookmarkColor} onToggle={toggleBookmark} />
      <QuestionPanel question={view.question} />
      {view.explanation ? (
        <ExplanationPanel explanation={view.explanation} verdict={view.verdict} onNext={next} />
      ) : null}
      <RoundProgress answered={view.answered} total={view.total} />
      <AnswerTiles view={view} onTap={tapAnswer} />
      <div className="game__helps">
        <HelpButton
          label={t('scripture_help')}
          shortLabel={t('help_scripture_short')}
          icon={mdiHelpCircle}
          onPress={() => game.openScriptReference()}
        />
      </div>
      <GameAnnouncer
        questionText={verdict ?? `${t('question_of', { n: questionNumber, total: view.total })}. ${view.question}`}
      />
    </main>
  );
}

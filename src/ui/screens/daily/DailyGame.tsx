// The daily challenge's game: the day's ten questions with the stopwatch and only the scripture
// help, then the day's result (and from there the review) in the same page.
import type { QuestionRow } from '../../../../common/question-row';
import type { DailyLanguage } from '../../../../common/daily';
import { mdiHelpCircle } from '@mdi/js';
import { useCallback, useEffect, useRef, useState } from 'react';
import { _DailyGameState, type DailyGameView } from '../../../domain/game/daily-game-state';
import type { Letter } from '../../../domain/game/question-row';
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
import { startDailyEntry, type EntryStart } from './daily-entry';
import { DailyResult } from './DailyResult';

function DailyProgress({ answered, total }: { answered: number; total: number }) {
  const t = useTranslate();
  const label = t('question_of', { n: Math.min(total, answered + 1), total });
  return <StepProgress filled={answered} total={total} label={label} />;
}

export interface DailyGameProps {
  readonly questions: readonly QuestionRow[];
  /** The UTC date the questions belong to. */
  readonly date: string;
  readonly language: DailyLanguage;
}

export function DailyGame({ questions, date, language }: DailyGameProps) {
  const t = useTranslate();
  const { game, view, context } = useGameState<DailyGameView, _DailyGameState>(
    (deps) => new _DailyGameState(questions, date, deps),
    'daily_quit',
  );
  const [entry, setEntry] = useState<Promise<EntryStart> | undefined>(undefined);
  const entering = useRef<Promise<EntryStart> | undefined>(undefined);
  const { outcome } = view;
  const { services } = context;
  useEffect(() => {
    if (outcome === undefined || entering.current !== undefined) return;
    // Started once per game and not tied to the page: a page closed at once still enters it.
    entering.current = startDailyEntry(services, { date, outcome, language });
    setEntry(entering.current);
  }, [outcome, services, date, language]);
  useEffect(() => {
    services.shell.lockPortrait().catch(failed('the portrait lock failed'));
  }, [services.shell]);
  const tapAnswer = useCallback((letter: Letter) => game.tapAnswer(letter), [game]);
  const toggleBookmark = useCallback(() => void game.toggleBookMark(), [game]);
  const next = useCallback(() => game.next(), [game]);
  useBackHandler(outcome === undefined ? () => game.openQuitDialog() : undefined);
  useAnswerKeys((letter) => game.tapAnswer(letter));
  const verdict = useVerdictText(view);
  if (outcome !== undefined) {
    return <DailyResult day={{ date, outcome, language }} justPlayed entry={entry} review={game.reviewQuestions} />;
  }
  const answered = view.marks.length;
  return (
    <main className="screen game">
      <TitleBar title={t('daily_challenge')} onBack={() => game.openQuitDialog()} backLabel={t('back')} />
      <BookmarkStrip bookmarkColor={view.bookmarkColor} onToggle={toggleBookmark} />
      <QuestionPanel question={view.question} />
      {view.explanation ? (
        <ExplanationPanel explanation={view.explanation} verdict={view.verdict} onNext={next} />
      ) : null}
      <DailyProgress answered={answered} total={view.total} />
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
        questionText={
          verdict ??
          `${t('question_of', { n: Math.min(view.total, answered + 1), total: view.total })}. ${view.question}`
        }
      />
    </main>
  );
}

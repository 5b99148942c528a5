// The three end-of-game dialogs and the quit dialog. None closes on a tap beside it; back on an
// end-of-game dialog asks whether to quit, and the quit dialog's "no" returns to it unchanged.
import type { QuestionRow } from '../../../common/question-row';
import { useId, useMemo, useState } from 'react';
import { NAME_MAX_LENGTH, nameProblem, type NameRefusal } from '../../../common/player-name';
import type { GameSummary } from '../../domain/game/game-ports';
import type { ReviewedQuestion } from '../../domain/game/review';
import { cellText } from '../../domain/game/question-row';
import { UpdateScore } from '../../cloud/UpdateScore';
import { useBackHandler, useEntryKey } from '../../navigation/react/entry-context';
import { debugLog, failed } from '../../platform/debug-log';
import type { TranslationKey } from '../../i18n/translation-keys';
import { useTranslate } from '../app-context';
import { CallingWidgets } from '../CallingWidgets';
import { pressHandlers } from '../components/press';
import { UrlStructure } from '../links/UrlStructure';
import { useScreenContext, type ScreenContext } from '../screen-context';
import { ResultLines } from './ResultLines';

const DIALOG = { kind: 'dialog', barrierDismissible: false } as const;

function useMistakeReport(row: QuestionRow | undefined): () => void {
  const { services } = useScreenContext();
  const links = useMemo(() => new UrlStructure(services), [services]);
  return () => {
    links.submitMistake(Number(row?._id)).catch(failed('link'));
  };
}

/** While an end-of-game dialog is on top, back asks whether to quit instead of closing it. */
function useQuitOnBack(): void {
  const context = useScreenContext();
  useBackHandler(() => void alertDialogFunction(context));
}

function QuestionAndAnswer({ row }: { row: QuestionRow | undefined }) {
  const t = useTranslate();
  const widgets = CallingWidgets.instance;
  return (
    <>
      {widgets.textWidget(cellText(row, 'question'))}
      {widgets.textCaptionWidget(t('correct_answer'))}
      {widgets.textWidget(cellText(row, 'correct_answer'))}
    </>
  );
}

/** The game's questions for the review; a dialog opened without them offers no review. */
type Review = readonly ReviewedQuestion[] | undefined;

function ReviewButton({
  review,
  onReview,
}: {
  review: Review;
  onReview: (questions: readonly ReviewedQuestion[]) => void;
}) {
  const t = useTranslate();
  if (review === undefined || review.length === 0) return null;
  return (
    <button type="button" className="text-button" {...pressHandlers(() => onReview(review))}>
      {t('review')}
    </button>
  );
}

function StopGameDialog({
  row,
  summary,
  review,
}: {
  row: QuestionRow | undefined;
  summary: GameSummary | undefined;
  review: Review;
}) {
  const t = useTranslate();
  const context = useScreenContext();
  const reportMistake = useMistakeReport(row);
  useQuitOnBack();
  return (
    <div className="dialog-card" role="alertdialog" aria-labelledby="game-over-title">
      <h2 id="game-over-title" className="dialog-line dialog-line--caption">
        {t('game_over')}
      </h2>
      <ResultLines summary={summary} />
      <QuestionAndAnswer row={row} />
      <div className="dialog-actions">
        <button type="button" className="text-button" onClick={reportMistake}>
          {t('mistake')}
        </button>
        <ReviewButton
          review={review}
          onReview={(questions) => CallingWidgets.instance.switchToReview(context, questions)}
        />
        <button type="button" className="text-button" onClick={() => CallingWidgets.instance.switchToHome(context)}>
          OK
        </button>
      </div>
    </div>
  );
}

// What the name field says when the shared list would refuse the name; an empty name is no
// refusal (it means "do not enter me") and text is all the field can hold.
const NAME_REFUSAL_TEXTS: Partial<Record<NameRefusal, TranslationKey>> = {
  'too-long': 'name_too_long',
  'control-character': 'name_control_character',
  'format-character': 'name_format_character',
  'no-visible-character': 'name_no_visible_character',
  'broken-character': 'name_broken_character',
};

function nameRefusalText(name: string): TranslationKey | undefined {
  const problem = name === '' ? null : nameProblem(name);
  return problem === null ? undefined : NAME_REFUSAL_TEXTS[problem.reason];
}

interface NamedResultProps {
  row: QuestionRow | undefined;
  storedName: string;
  score: number;
  time: string;
  showQuestion: boolean;
  review: Review;
}

function NamedResultDialog({ row, storedName, score, time, showQuestion, review }: NamedResultProps) {
  const t = useTranslate();
  const context = useScreenContext();
  const [name, setName] = useState(storedName);
  // One update per result: a second press while it runs would send the result twice.
  const [sending, setSending] = useState(false);
  const fieldId = useId();
  const reportMistake = useMistakeReport(row);
  useQuitOnBack();
  const refusal = nameRefusalText(name);
  // "Review" enters the result as "OK" does, and then shows the review above Home.
  const submit = (reviewing?: readonly ReviewedQuestion[]): void => {
    const goHome = () =>
      reviewing === undefined
        ? CallingWidgets.instance.switchToHome(context)
        : CallingWidgets.instance.switchToReview(context, reviewing);
    if (name === '') {
      goHome();
      return;
    }
    // The list would refuse this name for good; the field says why and the player may mend it.
    if (sending || refusal !== undefined) return;
    setSending(true);
    const { cloud, outbox } = context.services;
    new UpdateScore(context.services)
      .updateHighScoreList({ cloud, outbox, goHome }, name, score, time)
      .catch(failed('high score: the result could not be entered'));
  };
  return (
    <form
      className="dialog-card"
      aria-labelledby={`${fieldId}-title`}
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <h2 id={`${fieldId}-title`} className="dialog-line dialog-line--caption">
        {t('game_over')}
      </h2>
      <ResultLines summary={{ kind: 'level', score, time }} won={!showQuestion} />
      {showQuestion ? <QuestionAndAnswer row={row} /> : null}
      {CallingWidgets.instance.textCaptionWidget(t('congratulations_high_score'))}
      <label className="name-field__label" htmlFor={fieldId}>
        {t('name')}
      </label>
      <input
        id={fieldId}
        className="name-field"
        type="text"
        value={name}
        maxLength={NAME_MAX_LENGTH}
        placeholder={t('enter_your_name_for_high_score')}
        autoComplete="nickname"
        aria-invalid={refusal !== undefined || undefined}
        aria-describedby={refusal === undefined ? undefined : `${fieldId}-problem`}
        onChange={(event) => setName(event.target.value)}
      />
      {refusal === undefined ? null : (
        <p id={`${fieldId}-problem`} className="name-field__problem body2" role="alert">
          {t(refusal)}
        </p>
      )}
      <div className="dialog-actions">
        <button type="button" className="text-button" onClick={reportMistake}>
          {t('mistake')}
        </button>
        <ReviewButton review={review} onReview={submit} />
        <button type="submit" className="text-button" aria-disabled={sending || undefined}>
          OK
        </button>
      </div>
    </form>
  );
}

function QuitDialog({ question }: { question: TranslationKey }) {
  const t = useTranslate();
  const context = useScreenContext();
  const entryKey = useEntryKey();
  return (
    <div className="dialog-card" role="alertdialog" aria-labelledby="quit-title">
      <p id="quit-title" className="body1">
        {t(question)}
      </p>
      <div className="dialog-actions">
        <button type="button" className="text-button" onClick={() => CallingWidgets.instance.switchToHome(context)}>
          {t('yes')}
        </button>
        <button type="button" className="text-button" onClick={() => context.navigation.remove(entryKey)} autoFocus>
          {t('no')}
        </button>
      </div>
    </div>
  );
}

export function stopGameDialogBox(
  context: ScreenContext,
  questions: readonly QuestionRow[],
  index: number,
  summary?: GameSummary,
  review?: readonly ReviewedQuestion[],
): Promise<unknown> {
  return context.navigation.push(<StopGameDialog row={questions[index]} summary={summary} review={review} />, DIALOG);
}

async function namedResult(
  context: ScreenContext,
  questions: readonly QuestionRow[],
  index: number,
  score: number,
  time: string,
  showQuestion: boolean,
  review: Review,
): Promise<unknown> {
  const storedName = await CallingWidgets.instance.getUserName(context);
  debugLog(storedName);
  return context.navigation.push(
    <NamedResultDialog
      row={questions[index]}
      storedName={storedName}
      score={score}
      time={time}
      showQuestion={showQuestion}
      review={review}
    />,
    DIALOG,
  );
}

export function stopGameWithHighScoreDialogBox(
  context: ScreenContext,
  questions: readonly QuestionRow[],
  index: number,
  score: number,
  time: string,
  review?: readonly ReviewedQuestion[],
): Promise<unknown> {
  return namedResult(context, questions, index, score, time, true, review);
}

export function stopGameWithSuccessDialogBox(
  context: ScreenContext,
  questions: readonly QuestionRow[],
  index: number,
  score: number,
  time: string,
  review?: readonly ReviewedQuestion[],
): Promise<unknown> {
  return namedResult(context, questions, index, score, time, false, review);
}

/** The quit dialog; a game whose leaving has a consequence says so in its own question. */
export function alertDialogFunction(
  context: ScreenContext,
  question: TranslationKey = 'quit_the_game',
): Promise<unknown> {
  return context.navigation.push(<QuitDialog question={question} />, DIALOG);
}

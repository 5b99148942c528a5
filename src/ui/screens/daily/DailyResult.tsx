// The day's result page, right after the tenth answer or when the day was played before: the
// score and time, the row of marks, the streak and its strip, the board entry, and "Share".
import { useEffect, useState } from 'react';
import { DAILY_QUESTION_COUNT } from '../../../../common/daily-plan';
import type { DailyOutcome } from '../../../domain/game/daily-game-state';
import type { ReviewedQuestion } from '../../../domain/game/review';
import { useBackHandler } from '../../../navigation/react/entry-context';
import { failed } from '../../../platform/debug-log';
import { useTranslate } from '../../app-context';
import { CallingWidgets } from '../../CallingWidgets';
import { TitleBar } from '../../components/TitleBar';
import { useScreenContext } from '../../screen-context';
import { BoardEntry } from './BoardEntry';
import type { DayResult, EntryStart } from './daily-entry';
import { ShareDay } from './ShareDay';
import { StreakStrip } from './StreakStrip';
import { useStreak } from './useStreak';
import './daily.css';

export interface DailyResultProps {
  readonly day: DayResult;
  /** Right after the game, as against a visit to a day played before. */
  readonly justPlayed: boolean;
  /** How the game's board entry began, once it has. */
  readonly entry?: Promise<EntryStart> | undefined;
  /** The questions just played, for the review; a day played before offers none. */
  readonly review?: readonly ReviewedQuestion[];
}

function MarksRow({ marks }: { marks: readonly boolean[] }) {
  const t = useTranslate();
  return (
    <ol className="daily__marks" aria-label={t('daily_marks')}>
      {marks.map((right, index) => (
        <li key={index} className={right ? 'daily__mark daily__mark--right' : 'daily__mark daily__mark--wrong'}>
          <span aria-hidden="true">{right ? '✓' : '✗'}</span>
          <span className="visually-hidden">
            {t(right ? 'daily_mark_right' : 'daily_mark_wrong', { n: index + 1 })}
          </span>
        </li>
      ))}
    </ol>
  );
}

/** The local time at which the next UTC day, and with it the next challenge, begins. */
function nextChallengeTime(date: string, locale: string): string {
  const next = Date.parse(`${date}T00:00:00Z`) + 24 * 60 * 60 * 1000;
  return new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' }).format(next);
}

function ResultLines({ outcome }: { outcome: Pick<DailyOutcome, 'score' | 'time' | 'complete'> }) {
  const t = useTranslate();
  return (
    <div className="dialog-result" role="group" aria-label={t('result_heading')}>
      <p className="dialog-line dialog-result__line">
        {t('result_score', { score: outcome.score, total: DAILY_QUESTION_COUNT })}
      </p>
      <p className="dialog-line dialog-result__line">{t('result_time', { time: outcome.time })}</p>
      {outcome.complete ? null : <p className="dialog-line">{t('daily_left_early')}</p>}
    </div>
  );
}

function Streak({ playedNow }: { playedNow: boolean }) {
  const t = useTranslate();
  const figures = useStreak(playedNow);
  if (figures === undefined) return null;
  return (
    <section className="daily__streak">
      <p className="dialog-line dialog-line--caption">{t('daily_streak', { n: figures.current })}</p>
      <p className="dialog-line">{t('daily_best_streak', { n: figures.best })}</p>
      <StreakStrip figures={figures} />
    </section>
  );
}

export function DailyResult({ day, justPlayed, entry, review }: DailyResultProps) {
  const t = useTranslate();
  const context = useScreenContext();
  const goHome = () => CallingWidgets.instance.switchToHome(context);
  useBackHandler(goHome);
  const [start, setStart] = useState<EntryStart | undefined>(undefined);
  useEffect(() => {
    let live = true;
    entry
      ?.then((begun) => {
        if (live) setStart(begun);
      })
      .catch(failed('daily: the result could not be entered'));
    return () => {
      live = false;
    };
  }, [entry]);
  const locale = context.localizations.locale.language;
  return (
    <div className="screen daily-result">
      <TitleBar title={t('daily_challenge')} onBack={goHome} backLabel={t('back')} />
      <main className="daily-result__body">
        <h2 className="daily-result__title">{t('daily_title', { date: day.date })}</h2>
        {justPlayed ? null : (
          <p className="dialog-line">{t('daily_played_already', { time: nextChallengeTime(day.date, locale) })}</p>
        )}
        <ResultLines outcome={day.outcome} />
        <MarksRow marks={day.outcome.marks} />
        <Streak playedNow={justPlayed} />
        {start === undefined ? null : <BoardEntry day={day} start={start} onStart={setStart} />}
        <ShareDay day={day} />
        <div className="dialog-actions">
          {review === undefined || review.length === 0 ? null : (
            // Above the result, so that back from the review comes here again.
            <button
              type="button"
              className="text-button"
              onClick={() => void context.navigation.push(context.screens.review(review))}
            >
              {t('review')}
            </button>
          )}
          <button type="button" className="text-button" onClick={goHome}>
            {t('daily_home')}
          </button>
        </div>
      </main>
    </div>
  );
}

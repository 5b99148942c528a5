import { mdiCheckBold } from '@mdi/js';
import { useEffect, useState } from 'react';
import { utcDate } from '../../../../common/daily';
import type { DailyLanguage, HighScoreListEntry } from '../../../cloud/cloud-port';
import { feedbackCodeFor } from '../../../domain/language-maps';
import { getLanguage } from '../../../i18n/language';
import { useNavigation } from '../../../navigation/react/entry-context';
import { failed } from '../../../platform/debug-log';
import type { TranslationKey } from '../../../i18n/translation-keys';
import { useTranslate } from '../../app-context';
import { BusyIndicator } from '../../components/BusyIndicator';
import { Icon } from '../../components/Icon';
import { TitleBar } from '../../components/TitleBar';
import { useServices } from '../../services-context';
import { useDailyBoard, useOwnDay } from './useDailyBoard';
import { useHighScoreList, type ListState } from './useHighScoreList';
import { ownRowIndex, useOwnEntry } from './useOwnEntry';

/** A name shows at most its first 8 characters (counted as the reader sees them). */
export function shortName(name: string): string {
  const characters = [...name];
  return characters.length >= 8 ? characters.slice(0, 8).join('') : name;
}

function HighScoreTable({
  entries,
  ownRow,
  scoreHeading = 'level',
}: {
  entries: HighScoreListEntry[];
  ownRow: number;
  scoreHeading?: TranslationKey;
}) {
  const t = useTranslate();
  return (
    <table className="highscore__table">
      <thead className="body1">
        <tr>
          <th scope="col">No.</th>
          <th scope="col">{t('name')}</th>
          <th scope="col">{t(scoreHeading)}</th>
          <th scope="col">{t('time')}</th>
        </tr>
      </thead>
      <tbody>
        {entries.map((entry, index) => {
          const rank = index + 1;
          const own = index === ownRow;
          // The cell shows a name's first 8 characters; its accessible name is the whole name.
          return (
            <tr
              key={`${rank}-${entry.name}-${entry.time}`}
              className={own ? 'highscore__row--own' : undefined}
              aria-current={own || undefined}
            >
              <td>{rank}</td>
              <td aria-label={own ? t('high_score_own_row', { name: entry.name }) : entry.name} title={entry.name}>
                {shortName(entry.name)}
                {own ? <span className="highscore__you">{`(${t('high_score_you')})`}</span> : null}
              </td>
              <td>{String(entry.score)}</td>
              <td>{entry.time}</td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

function ListBody({
  state,
  ownRow,
  empty,
  scoreHeading,
}: {
  state: ListState;
  ownRow: (entries: HighScoreListEntry[]) => number;
  /** What stands there before the first list arrives (and while the list has no entry). */
  empty: string;
  scoreHeading?: TranslationKey;
}) {
  const t = useTranslate();
  switch (state.kind) {
    case 'waiting':
    case 'unreachable':
      return (
        <p className="highscore__empty" role="status">
          {state.kind === 'unreachable' ? t('offline_high_scores') : empty}
        </p>
      );
    case 'refreshing':
      return <BusyIndicator />;
    case 'list':
      return <HighScoreTable entries={state.entries} ownRow={ownRow(state.entries)} scoreHeading={scoreHeading} />;
  }
}

function AllTimeList() {
  const { cloud } = useServices();
  const state = useHighScoreList(cloud);
  const own = useOwnEntry(cloud);
  return <ListBody state={state} ownRow={(entries) => ownRowIndex(entries, own)} empty="High score list is empty" />;
}

/** Today's board (by the UTC date) in the player's language, the own result marked. */
function TodayBoard() {
  const t = useTranslate();
  const { cloud, calendar, preferences } = useServices();
  const [date] = useState(() => utcDate(calendar.now()));
  const [language, setLanguage] = useState<DailyLanguage | undefined>(undefined);
  useEffect(() => {
    let live = true;
    getLanguage(preferences)
      .then((name) => {
        if (live) setLanguage(feedbackCodeFor(name) ?? 'en');
      })
      .catch(failed('daily: the language could not be read'));
    return () => {
      live = false;
    };
  }, [preferences]);
  const state = useDailyBoard(cloud, date, language);
  const own = useOwnDay(date);
  const empty = state.kind === 'list' && state.entries.length === 0;
  return (
    <>
      <h2 className="highscore__day">{t('daily_title', { date })}</h2>
      {empty ? (
        <p className="highscore__empty" role="status">
          {t('highscore_today_empty')}
        </p>
      ) : (
        <ListBody
          state={state}
          ownRow={(entries) => (own === null ? -1 : ownRowIndex(entries, own))}
          empty={t('highscore_today_empty')}
          scoreHeading="highscore_right"
        />
      )}
    </>
  );
}

type Board = 'all-time' | 'today';

function BoardSwitch({ board, onChange }: { board: Board; onChange: (board: Board) => void }) {
  const t = useTranslate();
  const option = (value: Board, label: TranslationKey) => (
    <button
      type="button"
      className="highscore__switch-option"
      aria-pressed={board === value}
      onClick={() => onChange(value)}
    >
      {board === value ? <Icon path={mdiCheckBold} size={16} /> : null}
      {t(label)}
    </button>
  );
  return (
    <div className="highscore__switch" role="group" aria-label={t('highscore_lists')}>
      {option('all-time', 'highscore_all_time')}
      {option('today', 'highscore_today')}
    </div>
  );
}

/**
 * The shared list of every visible entry, live: another player's new best reorders it at once.
 * A switch shows today's daily-challenge board in its place.
 */
export function HighScore() {
  const navigation = useNavigation();
  const t = useTranslate();
  const [board, setBoard] = useState<Board>('all-time');
  return (
    <div className="screen highscore">
      <TitleBar title="High Score" onBack={() => navigation.pop()} backLabel={t('back')} />
      <main className="highscore__body">
        <BoardSwitch board={board} onChange={setBoard} />
        {board === 'all-time' ? <AllTimeList /> : <TodayBoard />}
      </main>
    </div>
  );
}

import type { HighScoreListEntry } from '../../../cloud/cloud-port';
import { useNavigation } from '../../../navigation/react/entry-context';
import { useTranslate } from '../../app-context';
import { BusyIndicator } from '../../components/BusyIndicator';
import { TitleBar } from '../../components/TitleBar';
import { useServices } from '../../services-context';
import { useHighScoreList, type ListState } from './useHighScoreList';
import { ownRowIndex, useOwnEntry } from './useOwnEntry';

/** A name shows at most its first 8 characters (counted as the reader sees them). */
export function shortName(name: string): string {
  const characters = [...name];
  return characters.length >= 8 ? characters.slice(0, 8).join('') : name;
}

function HighScoreTable({ entries, ownRow }: { entries: HighScoreListEntry[]; ownRow: number }) {
  const t = useTranslate();
  return (
    <table className="highscore__table">
      <thead className="body1">
        <tr>
          <th scope="col">No.</th>
          <th scope="col">{t('name')}</th>
          <th scope="col">{t('level')}</th>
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

function ListBody({ state, ownRow }: { state: ListState; ownRow: (entries: HighScoreListEntry[]) => number }) {
  const t = useTranslate();
  switch (state.kind) {
    case 'waiting':
    case 'unreachable':
      return (
        <p className="highscore__empty" role="status">
          {state.kind === 'unreachable' ? t('offline_high_scores') : 'High score list is empty'}
        </p>
      );
    case 'refreshing':
      return <BusyIndicator />;
    case 'list':
      return <HighScoreTable entries={state.entries} ownRow={ownRow(state.entries)} />;
  }
}

/** The shared list of every visible entry, live: another player's new best reorders it at once. */
export function HighScore() {
  const navigation = useNavigation();
  const { cloud } = useServices();
  const t = useTranslate();
  const state = useHighScoreList(cloud);
  const own = useOwnEntry(cloud);
  return (
    <div className="screen highscore">
      <TitleBar title="High Score" onBack={() => navigation.pop()} backLabel={t('back')} />
      <main className="highscore__body">
        <ListBody state={state} ownRow={(entries) => ownRowIndex(entries, own)} />
      </main>
    </div>
  );
}

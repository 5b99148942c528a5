import { useEffect, useState } from 'react';
import type { HighScoreListEntry } from '../../../cloud/cloud-port';
import { useNavigation } from '../../../navigation/react/entry-context';
import { useTranslate } from '../../app-context';
import { BusyIndicator } from '../../components/BusyIndicator';
import { TitleBar } from '../../components/TitleBar';
import { useServices } from '../../services-context';

type ListState =
  // `failed`: the live list reported an error before any list arrived.
  | { kind: 'empty'; failed: boolean }
  | { kind: 'list'; entries: HighScoreListEntry[] }
  | { kind: 'refreshing'; entries: HighScoreListEntry[] };

/** A name shows at most its first 8 characters (counted as the reader sees them). */
export function shortName(name: string): string {
  const characters = [...name];
  return characters.length >= 8 ? characters.slice(0, 8).join('') : name;
}

/** The shared list of every visible entry, live: another player's new best reorders it at once. */
export function HighScore() {
  const navigation = useNavigation();
  const { cloud } = useServices();
  const t = useTranslate();
  const [state, setState] = useState<ListState>({ kind: 'empty', failed: false });
  const [offline, setOffline] = useState(() => typeof navigator !== 'undefined' && !navigator.onLine);

  useEffect(() => {
    const stop = cloud.watchHighScores(
      (entries) => setState({ kind: 'list', entries }),
      // A list already shown stays while a fresh one is on its way. Without one, a failure means
      // the list cannot be had now, whatever navigator.onLine says (some builds keep it true).
      () =>
        setState((current) =>
          current.kind === 'empty' ? { kind: 'empty', failed: true } : { kind: 'refreshing', entries: current.entries },
        ),
    );
    return stop;
  }, [cloud]);

  useEffect(() => {
    const update = () => setOffline(!navigator.onLine);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);

  let body;
  if (state.kind === 'empty') {
    body = (
      <p className="highscore__empty" role="status">
        {offline || state.failed ? t('offline_high_scores') : 'High score list is empty'}
      </p>
    );
  } else if (state.kind === 'refreshing') {
    body = <BusyIndicator />;
  } else {
    let rowNumber = 1;
    body = (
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
          {state.entries.map((entry) => {
            const rank = rowNumber++;
            return (
              <tr key={`${rank}-${entry.name}-${entry.time}`}>
                <td>{rank}</td>
                <td>{shortName(entry.name)}</td>
                <td>{String(entry.score)}</td>
                <td>{entry.time}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    );
  }

  return (
    <div className="screen highscore">
      <TitleBar title="High Score" onBack={() => navigation.pop()} backLabel={t('back')} />
      <main className="highscore__body">{body}</main>
    </div>
  );
}

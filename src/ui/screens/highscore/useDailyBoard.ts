import { useEffect, useState } from 'react';
import { formatGameTime } from '../../../domain/game/time-text';
import type { CloudServices, DailyLanguage } from '../../../cloud/cloud-port';
import { failed } from '../../../platform/debug-log';
import { useServices } from '../../services-context';
import type { ListState } from './useHighScoreList';

/** Follows a day's board of one language while it is shown; the same states as the all-time list. */
export function useDailyBoard(cloud: CloudServices, date: string, language: DailyLanguage | undefined): ListState {
  const [state, setState] = useState<ListState>({ kind: 'waiting' });
  useEffect(() => {
    if (language === undefined) return;
    setState({ kind: 'waiting' });
    return cloud.watchDailyBoard(
      date,
      language,
      (entries) => setState({ kind: 'list', entries }),
      () =>
        setState((current) =>
          current.kind === 'list' || current.kind === 'refreshing'
            ? { kind: 'refreshing', entries: current.entries }
            : { kind: 'unreachable' },
        ),
    );
  }, [cloud, date, language]);
  return state;
}

/** The row this device's result of the day would show as: its name, score and time; null if none. */
export function useOwnDay(date: string): { name: string; score: number; time: string } | null {
  const { history, preferences } = useServices();
  const [own, setOwn] = useState<{ name: string; score: number; time: string } | null>(null);
  useEffect(() => {
    let live = true;
    Promise.all([history.dailyRecords(), preferences.getUserName()])
      .then(([records, name]) => {
        const record = records.find((each) => each.date === date);
        if (live && record !== undefined && record.timeMs !== null) {
          setOwn({ name, score: record.score, time: formatGameTime(record.timeMs) });
        }
      })
      .catch(failed('daily: the own result could not be read'));
    return () => {
      live = false;
    };
  }, [history, preferences, date]);
  return own;
}

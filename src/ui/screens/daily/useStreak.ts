import { useEffect, useState } from 'react';
import { streakFigures, type StreakFigures } from '../../../domain/daily/streak';
import { failed, warnFailure } from '../../../platform/debug-log';
import { useServices } from '../../services-context';

/**
 * The streak as the history has it. A game just ended may still be on its way into the history,
 * so `playedNow` counts today whether or not its record has arrived.
 */
export function useStreak(playedNow: boolean): StreakFigures | undefined {
  const { history, calendar } = useServices();
  const [figures, setFigures] = useState<StreakFigures | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const today = calendar.localDate(calendar.now());
    history
      .dailyRecords()
      .catch((error: unknown) => {
        warnFailure('daily: the streak could not be read', error);
        return [];
      })
      .then((records) => {
        const days = records.map((record) => record.localDate);
        if (live) setFigures(streakFigures(playedNow ? [...days, today] : days, today));
      })
      .catch(failed('daily: the streak could not be shown'));
    return () => {
      live = false;
    };
  }, [history, calendar, playedNow]);
  return figures;
}

// The day's result on its way to the day's board: entered at the end of the game under the
// player's stored name (or, without one, once the player gives a name), kept in the outbox until
// the board has it, and followed there so the result page can say where it stands.
import { useEffect, useState } from 'react';
import type { DailyLanguage } from '../../../../common/daily';
import { isValidName } from '../../../../common/player-name';
import type { ResultOutbox } from '../../../cloud/result-outbox';
import { UpdateScore } from '../../../cloud/UpdateScore';
import type { DailyOutcome } from '../../../domain/game/daily-game-state';
import { failed } from '../../../platform/debug-log';
import type { AppServices } from '../../services-context';

type EntryServices = Pick<AppServices, 'cloud' | 'outbox' | 'preferences'>;

/** How the day's result first met the board. */
export type EntryStart =
  | { readonly kind: 'entered'; readonly id: string; readonly name: string }
  /** No usable name is stored: the player may give one. */
  | { readonly kind: 'needs-name' }
  /** Left before the tenth answer: such a result stays on the device. */
  | { readonly kind: 'incomplete' };

export interface DayResult {
  readonly date: string;
  readonly outcome: DailyOutcome;
  readonly language: DailyLanguage;
}

/** Enters the result under `name` (and keeps the name for the next games). */
export async function enterDay(services: EntryServices, day: DayResult, name: string): Promise<EntryStart> {
  await services.preferences.setUserName(name);
  const { score, time } = day.outcome;
  const id = await new UpdateScore(services).enterDailyResult(day.date, { name, score, time, language: day.language });
  return { kind: 'entered', id, name };
}

/** What the end of the game does for the board; it runs to its end even if the page closes. */
export async function startDailyEntry(services: EntryServices, day: DayResult): Promise<EntryStart> {
  if (!day.outcome.complete) return { kind: 'incomplete' };
  const name = await services.preferences.getUserName();
  return isValidName(name) && name.trim() !== '' ? enterDay(services, day, name) : { kind: 'needs-name' };
}

export type EntryStatus =
  | { readonly kind: 'waiting' | 'entered'; readonly name: string }
  | { readonly kind: 'refused'; readonly status: number };

/** Where an entered result stands in the outbox: still waiting, refused for good, or taken. */
export function useEntryStatus(outbox: ResultOutbox, entry: EntryStart | undefined): EntryStatus | undefined {
  const [status, setStatus] = useState<EntryStatus | undefined>(undefined);
  useEffect(() => {
    if (entry?.kind !== 'entered') return;
    let live = true;
    const refresh = () => {
      Promise.all([outbox.pending(), outbox.refusedResults()])
        .then(([pending, refused]) => {
          if (!live) return;
          const refusal = refused.find((write) => write.id === entry.id);
          if (refusal !== undefined) setStatus({ kind: 'refused', status: refusal.status });
          else if (pending.some((write) => write.id === entry.id)) setStatus({ kind: 'waiting', name: entry.name });
          else setStatus({ kind: 'entered', name: entry.name });
        })
        .catch(failed('daily: the board entry could not be followed'));
    };
    refresh();
    const stop = outbox.subscribe(refresh);
    return () => {
      live = false;
      stop();
    };
  }, [outbox, entry]);
  return status;
}

import { useEffect, useState } from 'react';
import type { CloudServices, HighScoreListEntry } from '../../../cloud/cloud-port';

export type ListState =
  /** Nothing has arrived yet. */
  | { kind: 'waiting' }
  /** The live list failed before any list arrived: the store cannot be reached from here. */
  | { kind: 'unreachable' }
  | { kind: 'list'; entries: HighScoreListEntry[] }
  /** A list is shown and a fresh one is on its way after a failure. */
  | { kind: 'refreshing'; entries: HighScoreListEntry[] };

/** Follows the live list while the screen is open. */
export function useHighScoreList(cloud: CloudServices): ListState {
  const [state, setState] = useState<ListState>({ kind: 'waiting' });
  useEffect(
    () =>
      cloud.watchHighScores(
        (entries) => setState({ kind: 'list', entries }),
        // A list already shown stays while a fresh one is on its way.
        () =>
          setState((current) =>
            current.kind === 'list' || current.kind === 'refreshing'
              ? { kind: 'refreshing', entries: current.entries }
              : { kind: 'unreachable' },
          ),
      ),
    [cloud],
  );
  return state;
}

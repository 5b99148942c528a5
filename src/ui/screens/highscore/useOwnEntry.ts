import { useEffect, useState } from 'react';
import type { CloudServices, HighScoreFields } from '../../../cloud/cloud-port';
import { warnUnlessOffline } from '../../../cloud/connection-failure';

/**
 * The installation's own document, read once when the screen opens, so that the list can mark
 * its row. Without a sign-in, a connection or an entry there is nothing to mark.
 */
export function useOwnEntry(cloud: CloudServices): HighScoreFields | null {
  const [own, setOwn] = useState<HighScoreFields | null>(null);
  useEffect(() => {
    if (cloud.currentUserId() === null) return;
    let live = true;
    cloud
      .readHighScore()
      .then((fields) => {
        if (live) setOwn(fields);
      })
      .catch((error: unknown) => warnUnlessOffline('high score: the own entry could not be read', error));
    return () => {
      live = false;
    };
  }, [cloud]);
  return own;
}

/** The list's row that shows the own entry: the first with its name, score and time. */
export function ownRowIndex(
  entries: readonly { name: string; score: number; time: string }[],
  own: HighScoreFields | null,
): number {
  if (own === null || own.state === false) return -1;
  return entries.findIndex((entry) => entry.name === own.name && entry.score === own.score && entry.time === own.time);
}

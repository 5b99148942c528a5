import { useEffect, useState } from 'react';
import { logError } from '../../platform/debug-log';
import { useServices } from '../services-context';

/** Whether this window can keep bookmarks; another tab may hold them, or storage may be missing. */
export function useBookmarksAvailable(): boolean {
  const { database } = useServices();
  const [available, setAvailable] = useState(true);
  useEffect(() => {
    let live = true;
    database
      .bookmarksAvailable()
      .then((value) => {
        if (live) setAvailable(value);
      })
      .catch(logError);
    return () => {
      live = false;
    };
  }, [database]);
  return available;
}

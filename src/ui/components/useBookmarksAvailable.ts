import { useEffect, useState } from 'react';
import { failed } from '../../platform/debug-log';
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
      .catch(failed('bookmarks: could not tell whether this window can keep them'));
    return () => {
      live = false;
    };
  }, [database]);
  return available;
}

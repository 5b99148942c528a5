import { useEffect, useState } from 'react';
import type { DatabaseAvailability } from '../../data/question-database';
import type { TranslationKey } from '../../i18n/translation-keys';
import { failed } from '../../platform/debug-log';
import { useServices } from '../services-context';

/** What a screen tells the player when bookmarks cannot be kept here; only what is true. */
const NOTICES: Record<Exclude<DatabaseAvailability, 'stored'>, TranslationKey> = {
  'other-window': 'bookmarks_unavailable',
  'no-storage': 'bookmarks_unavailable',
  'damaged-asset': 'bookmarks_damaged_asset',
  'not-prepared': 'bookmarks_not_prepared',
};

/**
 * Whether this window can keep bookmarks, and the notice that says why not: another tab may
 * hold them, storage may be missing, or the shipped question file may be damaged.
 */
export function useBookmarksAvailability(): { available: boolean; notice: TranslationKey } {
  const { database } = useServices();
  const [availability, setAvailability] = useState<DatabaseAvailability>('stored');
  useEffect(() => {
    let live = true;
    database
      .availability()
      .then((value) => {
        if (live) setAvailability(value);
      })
      .catch(failed('bookmarks: could not tell whether this window can keep them'));
    return () => {
      live = false;
    };
  }, [database]);
  return {
    available: availability === 'stored',
    notice: availability === 'stored' ? 'bookmarks_unavailable' : NOTICES[availability],
  };
}

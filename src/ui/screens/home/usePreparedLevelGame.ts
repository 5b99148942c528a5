// The first level draw of a session takes several times as long as the later ones. Home readies
// it in the background once its own first frame is on screen, so that "Level Game" starts as
// fast the first time as any time after.
import { useEffect } from 'react';
import { questionTableFor } from '../../../domain/language-maps';
import { getLanguage } from '../../../i18n/language';
import { debugLog } from '../../../platform/debug-log';
import { useServices } from '../../services-context';

export function usePreparedLevelGame(): void {
  const { database, preferences } = useServices();
  useEffect(() => {
    let left = false;
    const timer = setTimeout(() => {
      void (async () => {
        const table = questionTableFor(await getLanguage(preferences));
        if (!left && table !== undefined) await database.prepareLevelGame(table);
      })().catch((error: unknown) => debugLog(`the level draw could not be readied: ${String(error)}`));
    }, 0);
    return () => {
      left = true;
      clearTimeout(timer);
    };
  }, [database, preferences]);
}

import { useSyncExternalStore } from 'react';
import type { AppUpdates } from '../../platform/app-updates';
import { useTranslate } from '../app-context';
import './update-prompt.css';

/**
 * The offer of a new release, as a bar the game can go on under: the page reloads only when
 * the player taps "update now", so a game is never cut off.
 */
export function UpdatePrompt({ updates }: { updates: AppUpdates }) {
  const t = useTranslate();
  const offered = useSyncExternalStore(updates.subscribe, updates.getSnapshot);
  if (!offered) return null;
  return (
    <section className="update-prompt" aria-labelledby="update-prompt-text">
      <p id="update-prompt-text" className="update-prompt__text" role="status">
        {t('update_available')}
      </p>
      <div className="update-prompt__actions">
        <button type="button" className="update-prompt__button" onClick={() => updates.dismiss()}>
          {t('later')}
        </button>
        <button
          type="button"
          className="update-prompt__button update-prompt__button--main"
          onClick={() => updates.update()}
        >
          {t('update_now')}
        </button>
      </div>
    </section>
  );
}

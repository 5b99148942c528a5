// What Home says about the player's results on their way to the high-score list: that some wait
// on the device for a connection, and which ones the list refused for good (until seen).
import { useEffect, useState } from 'react';
import type { RefusedResult, ResultOutbox } from '../../../cloud/result-outbox';
import { failed } from '../../../platform/debug-log';
import type { TranslationKey } from '../../../i18n/translation-keys';
import { useTranslate } from '../../app-context';

/** The list's refusal of a result faster than a person can play: a status the server gives. */
const IMPLAUSIBLE = 422;
/** A day's board already holds this player's result of that day. */
const ALREADY_IN = 409;

/** What a refusal says: of a level game, or of a day's result and why its board took none. */
function refusalText(result: RefusedResult): { key: TranslationKey; values: Record<string, string | number> } {
  const values = { score: result.score, time: result.time };
  if (result.kind === 'result')
    return { key: result.status === IMPLAUSIBLE ? 'result_refused_time' : 'result_refused', values };
  const key =
    result.status === ALREADY_IN
      ? 'daily_refused_played'
      : result.status === IMPLAUSIBLE
        ? 'daily_refused_late'
        : 'daily_refused';
  return { key, values: { ...values, date: result.date } };
}

interface OutboxState {
  waiting: number;
  refused: RefusedResult[];
}

function useOutboxState(outbox: ResultOutbox): OutboxState {
  const [state, setState] = useState<OutboxState>({ waiting: 0, refused: [] });
  useEffect(() => {
    let live = true;
    const refresh = () => {
      Promise.all([outbox.waitingResults(), outbox.refusedResults()])
        .then(([waiting, refused]) => {
          if (live) setState({ waiting, refused });
        })
        .catch(failed('outbox: what waits could not be read'));
    };
    refresh();
    const stop = outbox.subscribe(refresh);
    return () => {
      live = false;
      stop();
    };
  }, [outbox]);
  return state;
}

export function OutboxNotices({ outbox }: { outbox: ResultOutbox }) {
  const t = useTranslate();
  const { waiting, refused } = useOutboxState(outbox);
  if (waiting === 0 && refused.length === 0) return null;
  const dismiss = () => {
    outbox.dismissRefusals(refused.map((result) => result.id)).catch(failed('outbox: a notice could not be closed'));
  };
  return (
    <div className="home__notices">
      {refused.length > 0 ? (
        <div className="home__notice" role="alert">
          {refused.map((result) => {
            const { key, values } = refusalText(result);
            return (
              <p key={result.id} className="home__notice-line">
                {t(key, values)}
              </p>
            );
          })}
          <button type="button" className="text-button" onClick={dismiss}>
            {t('notice_dismiss')}
          </button>
        </div>
      ) : null}
      {waiting > 0 ? (
        <p className="home__notice" role="status">
          {t('result_saved_offline')}
        </p>
      ) : null}
    </div>
  );
}

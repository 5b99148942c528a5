// "Share": the share sheet where there is one, else the clipboard; where neither is open, the
// text stands in a field the player can copy from.
import { useState } from 'react';
import { failed } from '../../../platform/debug-log';
import type { ShareOutcome } from '../../../platform/share';
import { useTranslate } from '../../app-context';
import { useServices } from '../../services-context';
import type { DayResult } from './daily-entry';
import { dailyShareText } from './share-text';

const OUTCOME_TEXTS = { shared: 'daily_shared', copied: 'daily_copied', failed: 'daily_share_failed' } as const;

export function ShareDay({ day }: { day: DayResult }) {
  const t = useTranslate();
  const { sharer, config } = useServices();
  const [outcome, setOutcome] = useState<ShareOutcome | undefined>(undefined);
  const text = dailyShareText(t, { date: day.date, ...day.outcome }, config.shareUrl);
  const share = () => {
    sharer.share(text).then(setOutcome, (error: unknown) => {
      setOutcome('failed');
      failed('daily: sharing failed')(error);
    });
  };
  return (
    <section className="daily__share">
      <button type="button" className="pill-button daily__share-button" onClick={share}>
        {t('daily_share')}
      </button>
      <p className="dialog-line daily__share-outcome" role="status">
        {outcome === undefined || outcome === 'cancelled' ? '' : t(OUTCOME_TEXTS[outcome])}
      </p>
      {outcome === 'failed' ? (
        <textarea
          className="daily__share-text"
          readOnly
          aria-label={t('daily_share_text_label')}
          value={text}
          rows={4}
          onFocus={(event) => event.currentTarget.select()}
        />
      ) : null}
    </section>
  );
}

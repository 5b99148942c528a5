// The last 30 days as a strip of small squares: a played day holds a tick, a day without a game
// stays empty, and today is framed and named, so the strip reads without its colours.
import { mdiCheckBold } from '@mdi/js';
import type { StreakFigures } from '../../../domain/daily/streak';
import { useTranslate } from '../../app-context';
import { Icon } from '../../components/Icon';

export function StreakStrip({ figures }: { figures: StreakFigures }) {
  const t = useTranslate();
  const last = figures.strip.length - 1;
  return (
    <figure className="daily__strip">
      <figcaption className="daily__strip-caption body2">{t('daily_strip')}</figcaption>
      <ol className="daily__strip-days">
        {figures.strip.map((day, index) => {
          const label = t(day.played ? 'daily_strip_played' : 'daily_strip_missed', { date: day.date });
          const today = index === last;
          return (
            <li
              key={day.date}
              className={[
                'daily__strip-day',
                day.played ? 'daily__strip-day--played' : '',
                today ? 'daily__strip-day--today' : '',
              ].join(' ')}
              title={label}
            >
              {day.played ? <Icon path={mdiCheckBold} size={14} /> : null}
              <span className="visually-hidden">{today ? `${label} (${t('daily_today')})` : label}</span>
            </li>
          );
        })}
      </ol>
    </figure>
  );
}

// The player's own figures on this device: games played, the best level game, the longest
// random run, right answers by category as a small bar chart whose values are written out, and
// how much of the bank has been seen. Nothing of it leaves the device.
import { useEffect, useState } from 'react';
import type { PlayerProgress } from '../../../data/play-history';
import { PROGRESS_STEPS } from '../../../domain/game/slot-plan';
import { formatGameTime } from '../../../domain/game/time-text';
import { questionTableFor } from '../../../domain/language-maps';
import { getLanguage } from '../../../i18n/language';
import { warnFailure } from '../../../platform/debug-log';
import { useTranslate } from '../../app-context';
import { BusyIndicator } from '../../components/BusyIndicator';
import { TitleBar } from '../../components/TitleBar';
import { useScreenContext } from '../../screen-context';
import { CategoryChart } from './CategoryChart';
import './progress.css';

type Loaded = { status: 'loading' } | { status: 'ready'; progress: PlayerProgress } | { status: 'failed' };

function useProgress(): Loaded {
  const { services } = useScreenContext();
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const table = questionTableFor(await getLanguage(services.preferences)) ?? 'questions_en';
        const progress = await services.history.progress(table);
        if (live) setLoaded({ status: 'ready', progress });
      } catch (error) {
        warnFailure('progress could not be read', error);
        if (live) setLoaded({ status: 'failed' });
      }
    })();
    return () => {
      live = false;
    };
  }, [services]);
  return loaded;
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="progress__figure">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

function Figures({ progress }: { progress: PlayerProgress }) {
  const t = useTranslate();
  const { level, random } = progress.gamesPlayed;
  const best = progress.bestLevel;
  const seenShare = progress.bankSize > 0 ? Math.min(1, progress.seen / progress.bankSize) : 0;
  return (
    <>
      <section className="progress__card" aria-labelledby="progress-games">
        <h2 id="progress-games" className="progress__heading">
          {t('progress_games')}
        </h2>
        <dl className="progress__figures">
          <Figure
            label={t('progress_games_played')}
            value={t('progress_games_count', { all: level + random, level, random })}
          />
          <Figure
            label={t('progress_best_level')}
            value={
              best === null
                ? t('progress_none_yet')
                : best.timeMs === null
                  ? t('result_score', { score: best.score, total: PROGRESS_STEPS })
                  : t('progress_score_in_time', {
                      score: best.score,
                      total: PROGRESS_STEPS,
                      time: formatGameTime(best.timeMs),
                    })
            }
          />
          <Figure label={t('progress_longest_run')} value={String(progress.longestRandomRun)} />
        </dl>
      </section>
      <section className="progress__card" aria-labelledby="progress-seen">
        <h2 id="progress-seen" className="progress__heading">
          {t('progress_seen')}
        </h2>
        <p className="progress__value">{t('progress_seen_of', { seen: progress.seen, total: progress.bankSize })}</p>
        <div className="progress__bar" aria-hidden="true">
          <span className="progress__bar-fill" style={{ width: `${seenShare * 100}%` }} />
        </div>
      </section>
      <section className="progress__card" aria-labelledby="progress-categories">
        <h2 id="progress-categories" className="progress__heading">
          {t('progress_by_category')}
        </h2>
        <CategoryChart categories={progress.categories} />
      </section>
    </>
  );
}

export function Progress() {
  const context = useScreenContext();
  const t = useTranslate();
  const loaded = useProgress();
  return (
    <div className="screen progress">
      <TitleBar title={t('my_progress')} onBack={() => context.navigation.pop()} backLabel={t('back')} />
      {/* Nothing in it takes the focus, so the column itself does: arrow keys scroll it. */}
      <main className="progress__body" tabIndex={0}>
        {loaded.status === 'loading' ? <BusyIndicator label={t('my_progress')} /> : null}
        {loaded.status === 'failed' ? <p className="progress__note">{t('progress_unavailable')}</p> : null}
        {loaded.status === 'ready' ? <Figures progress={loaded.progress} /> : null}
        <p className="progress__note">{t('progress_on_device')}</p>
      </main>
    </div>
  );
}

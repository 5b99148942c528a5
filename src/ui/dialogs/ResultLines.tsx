// What the end-of-game dialogs tell the player about the game just played: the level game's
// score out of 20 and its time, the random game's run of right answers and the best one here.
import type { GameSummary } from '../../domain/game/game-ports';
import { PROGRESS_STEPS } from '../../domain/game/slot-plan';
import { useTranslate } from '../app-context';

export function ResultLines({ summary, won = false }: { summary: GameSummary | undefined; won?: boolean }) {
  const t = useTranslate();
  if (summary === undefined) return null;
  const lines =
    summary.kind === 'level'
      ? [
          won ? t('result_all_answered', { total: PROGRESS_STEPS }) : undefined,
          t('result_score', { score: summary.score, total: PROGRESS_STEPS }),
          t('result_time', { time: summary.time }),
        ]
      : [
          t('random_run', { run: summary.run }),
          t('random_best', { best: summary.best }),
          summary.newBest ? t('random_new_best') : undefined,
        ];
  return (
    <div className="dialog-result" role="group" aria-label={t('result_heading')}>
      {lines
        .filter((line) => line !== undefined)
        .map((line) => (
          <p key={line} className="dialog-line dialog-result__line">
            {line}
          </p>
        ))}
    </div>
  );
}

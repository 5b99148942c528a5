// The end of a practice round: how many were right, the review of the round, and home.
import type { ReviewedQuestion } from '../../domain/game/review';
import { useBackHandler } from '../../navigation/react/entry-context';
import { useTranslate } from '../app-context';
import { CallingWidgets } from '../CallingWidgets';
import { pressHandlers } from '../components/press';
import { useScreenContext, type ScreenContext } from '../screen-context';

function PracticeDoneDialog({
  right,
  total,
  review,
}: {
  right: number;
  total: number;
  review: readonly ReviewedQuestion[];
}) {
  const t = useTranslate();
  const context = useScreenContext();
  const goHome = () => CallingWidgets.instance.switchToHome(context);
  // The round is over: back leaves it like "OK".
  useBackHandler(goHome);
  return (
    <div className="dialog-card" role="alertdialog" aria-labelledby="practice-done-title">
      <h2 id="practice-done-title" className="dialog-line dialog-line--caption">
        {t('practice_done')}
      </h2>
      <p className="dialog-line dialog-result__line">{t('review_summary', { right, count: total })}</p>
      <div className="dialog-actions">
        {review.length > 0 ? (
          <button
            type="button"
            className="text-button"
            {...pressHandlers(() => CallingWidgets.instance.switchToReview(context, review))}
          >
            {t('review')}
          </button>
        ) : null}
        <button type="button" className="text-button" onClick={goHome}>
          OK
        </button>
      </div>
    </div>
  );
}

export function practiceDoneDialog(
  context: ScreenContext,
  right: number,
  total: number,
  review: readonly ReviewedQuestion[],
): Promise<unknown> {
  return context.navigation.push(<PracticeDoneDialog right={right} total={total} review={review} />, {
    kind: 'dialog',
    barrierDismissible: false,
  });
}

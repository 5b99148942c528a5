import { mdiBookmark } from '@mdi/js';
import type { QuestionRow } from '../../../../common/question-row';
import { argbToCss, GREEN } from '../../../domain/game/colors';
import { cellText } from '../../../domain/game/question-row';
import { useTranslate } from '../../app-context';
import { Icon } from '../../components/Icon';

/**
 * One bookmarked question with its answer and reference. A long question ends in an ellipsis;
 * a tap shows it whole, scrolling inside the card.
 */
export function BookmarkCard({
  row,
  expanded,
  onToggleExpanded,
  onRemove,
  onOpenReference,
}: {
  row: QuestionRow;
  expanded: boolean;
  onToggleExpanded: () => void;
  onRemove: () => void;
  onOpenReference: (reference: string) => void;
}) {
  const t = useTranslate();
  const reference = cellText(row, 'scripture_ref');
  return (
    <li className="bookmark-card">
      <div className="bookmark-card__line bookmark-card__line--question">
        <div className="bookmark-card__question">
          <span className="body1">{`${t('question')}:`}</span>
          <button
            type="button"
            className={
              expanded
                ? 'body2 bookmark-card__question-text bookmark-card__question-text--whole'
                : 'body2 bookmark-card__question-text'
            }
            aria-expanded={expanded}
            onClick={onToggleExpanded}
          >
            {cellText(row, 'question')}
          </button>
          <span className="bookmark-card__bar" />
        </div>
        <button
          type="button"
          className="icon-button bookmark-card__remove"
          aria-label={t('remove_bookmark')}
          onClick={onRemove}
        >
          <Icon path={mdiBookmark} color={argbToCss(GREEN)} />
        </button>
      </div>
      <p className="bookmark-card__line body2">
        <strong>{`${t('answer')}:   `}</strong>
        {cellText(row, 'correct_answer')}
      </p>
      <p className="bookmark-card__line body2">
        <strong>{`${t('scripture')}: `}</strong>
        <button type="button" className="bookmark-card__reference" onClick={() => onOpenReference(reference)}>
          {reference}
        </button>
      </p>
    </li>
  );
}

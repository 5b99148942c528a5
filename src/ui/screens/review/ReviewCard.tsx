// One question of the review: the verdict in words and as a mark, the answer chosen, the right
// answer, the helps used on it, the note, the reference as a link and a bookmark toggle.
import { mdiBookmark, mdiBookmarkOutline, mdiCheckBold, mdiCloseThick, mdiMinusThick } from '@mdi/js';
import { memo } from 'react';
import { argbToCss, GREEN } from '../../../domain/game/colors';
import { cellText } from '../../../domain/game/question-row';
import type { HelpUsed } from '../../../domain/game/play-record';
import type { ReviewedQuestion } from '../../../domain/game/review';
import type { TranslationKey } from '../../../i18n/translation-keys';
import { useTranslate } from '../../app-context';
import { Icon } from '../../components/Icon';

const HELP_WORDS: Readonly<Record<HelpUsed, TranslationKey>> = {
  'fifty-fifty': 'help_fifty_fifty_short',
  reveal: 'help_reveal_short',
  skip: 'help_skip_short',
};

function Verdict({ item }: { item: ReviewedQuestion }) {
  const t = useTranslate();
  const [icon, word, kind] =
    item.chosen === null
      ? [mdiMinusThick, t('review_not_answered'), 'none']
      : item.right
        ? [mdiCheckBold, t('verdict_right'), 'right']
        : [mdiCloseThick, t('verdict_wrong'), 'wrong'];
  return (
    <p className={`review-card__verdict review-card__verdict--${kind}`}>
      <Icon path={icon} size={20} />
      <span>{word}</span>
    </p>
  );
}

export const ReviewCard = memo(function ReviewCard({
  item,
  number,
  marked,
  bookmarkable,
  onToggleBookmark,
  onOpenReference,
}: {
  item: ReviewedQuestion;
  number: number;
  /** Undefined until the bookmark's state is known. */
  marked: boolean | undefined;
  bookmarkable: boolean;
  onToggleBookmark: (item: ReviewedQuestion) => void;
  onOpenReference: (reference: string) => void;
}) {
  const t = useTranslate();
  const { row } = item;
  const headingId = `review-question-${number}`;
  const note = cellText(row, 'answer_desc');
  const reference = cellText(row, 'scripture_ref');
  return (
    <li className="review-card" aria-labelledby={headingId}>
      <div className="review-card__head">
        <h2 id={headingId} className="review-card__question">
          <span className="review-card__number">{`${number}. `}</span>
          {cellText(row, 'question')}
        </h2>
        <button
          type="button"
          className="icon-button review-card__bookmark"
          aria-label={t('bookmark_question')}
          aria-describedby={headingId}
          aria-pressed={marked}
          aria-disabled={bookmarkable ? undefined : true}
          onClick={() => {
            if (bookmarkable) onToggleBookmark(item);
          }}
        >
          {/* Kept or not shows in the icon's shape as well as in its colour. */}
          <Icon path={marked ? mdiBookmark : mdiBookmarkOutline} color={marked ? argbToCss(GREEN) : undefined} />
        </button>
      </div>
      <Verdict item={item} />
      {item.chosen === null ? null : (
        <p className="review-card__line">
          <strong>{`${t('review_your_answer')}: `}</strong>
          {item.chosen}
        </p>
      )}
      {item.right ? null : (
        <p className="review-card__line">
          <strong>{`${t('correct_answer')}: `}</strong>
          {cellText(row, 'correct_answer')}
        </p>
      )}
      {item.helps.length === 0 ? null : (
        <p className="review-card__line review-card__helps">
          <strong>{`${t('review_helps')}: `}</strong>
          {item.helps.map((help) => t(HELP_WORDS[help])).join(', ')}
        </p>
      )}
      {note === '' ? null : <p className="review-card__line review-card__note">{note}</p>}
      {reference === '' ? null : (
        <button
          type="button"
          className="link-button review-card__reference"
          aria-label={`${t('open_reference')}: ${reference}`}
          onClick={() => onOpenReference(reference)}
        >
          {reference}
        </button>
      )}
    </li>
  );
});

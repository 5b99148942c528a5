// The review of a game just played: every question in order, the answer chosen, the right one,
// the note and the reference, the helps used, and a bookmark toggle per question. It reads
// nothing but the list it is given and the bookmarks, so it works offline.
import { useCallback, useMemo } from 'react';
import type { ReviewedQuestion } from '../../../domain/game/review';
import { scriptureUrl } from '../../../domain/url-forms';
import { failed } from '../../../platform/debug-log';
import { useTranslate } from '../../app-context';
import { TitleBar } from '../../components/TitleBar';
import { useBookmarksAvailability } from '../../components/useBookmarksAvailability';
import { launchUrl } from '../../links/UrlStructure';
import { useScreenContext } from '../../screen-context';
import { questionIdText } from '../../../domain/game/question-row';
import { ReviewCard } from './ReviewCard';
import { useReviewBookmarks } from './useReviewBookmarks';
import './review.css';

export function Review({ questions }: { questions: readonly ReviewedQuestion[] }) {
  const context = useScreenContext();
  const t = useTranslate();
  const { config, urlOpener } = context.services;
  const rows = useMemo(() => questions.map((item) => item.row), [questions]);
  const bookmarks = useReviewBookmarks(rows);
  const { available, notice } = useBookmarksAvailability();
  const { toggle } = bookmarks;
  const onToggleBookmark = useCallback((item: ReviewedQuestion) => toggle(item.row), [toggle]);
  const onOpenReference = useCallback(
    (reference: string) => {
      launchUrl(urlOpener, scriptureUrl(config.scriptureBase, reference)).catch(failed('link'));
    },
    [urlOpener, config.scriptureBase],
  );
  const right = questions.filter((item) => item.right).length;
  return (
    <div className="screen review">
      <TitleBar title={t('review')} onBack={() => context.navigation.pop()} backLabel={t('back')} />
      <main className="review__body">
        <p className="review__summary">{t('review_summary', { right, count: questions.length })}</p>
        {available ? null : <p className="review__notice">{t(notice)}</p>}
        <ol className="review__list">
          {questions.map((item, position) => (
            <ReviewCard
              // A question can come twice in one run; its place in the game tells them apart.
              key={position}
              item={item}
              number={position + 1}
              marked={bookmarks.marked.get(questionIdText(item.row))}
              bookmarkable={available}
              onToggleBookmark={onToggleBookmark}
              onOpenReference={onOpenReference}
            />
          ))}
        </ol>
      </main>
    </div>
  );
}

// The bookmark toggles of the review: each question's state read once, and each change written
// in the order the player made them, so two quick taps on one question cannot insert it twice.
import type { QuestionRow } from '../../../../common/question-row';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { questionIdText } from '../../../domain/game/question-row';
import { warnFailure } from '../../../platform/debug-log';
import { useServices } from '../../services-context';

export interface ReviewBookmarks {
  /** Whether a question (by its id text) is bookmarked; absent until its state has been read. */
  readonly marked: ReadonlyMap<string, boolean>;
  toggle(row: QuestionRow): void;
}

export function useReviewBookmarks(rows: readonly QuestionRow[]): ReviewBookmarks {
  const { database } = useServices();
  const [marked, setMarked] = useState<ReadonlyMap<string, boolean>>(new Map());
  const queue = useRef<Promise<void>>(Promise.resolve());
  const live = useRef(true);
  const ids = useMemo(() => [...new Set(rows.map(questionIdText))], [rows]);

  const show = useCallback((id: string, value: boolean) => {
    if (live.current) setMarked((current) => new Map(current).set(id, value));
  }, []);

  useEffect(() => {
    live.current = true;
    // One update for all of them, so the list is drawn once more, not once per question.
    void Promise.allSettled(ids.map((id) => database.isBookMarkExists(id))).then((counts) => {
      if (!live.current) return;
      setMarked((current) => {
        const next = new Map(current);
        counts.forEach((count, position) => {
          const id = ids[position] as string;
          if (count.status === 'fulfilled' && !next.has(id)) next.set(id, count.value !== 0);
          if (count.status === 'rejected') warnFailure('review: bookmark check failed', count.reason);
        });
        return next;
      });
    });
    return () => {
      live.current = false;
    };
  }, [database, ids]);

  const toggle = useCallback(
    (row: QuestionRow) => {
      const id = questionIdText(row);
      queue.current = queue.current
        .then(async () => {
          const count = await database.isBookMarkExists(id);
          show(id, count === 0);
          if (count !== 0) await database.deleteBookMarks(id);
          else await database.insertBookMarks([row], 0);
        })
        .catch(async (error: unknown) => {
          warnFailure('review: bookmark change failed', error);
          // Shows what the database holds after the failure, not what the tap hoped for.
          const count = await database.isBookMarkExists(id).catch(() => undefined);
          if (count !== undefined) show(id, count !== 0);
        });
    },
    [database, show],
  );

  return { marked, toggle };
}

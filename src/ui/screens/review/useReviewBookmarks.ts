// The bookmark toggles of the review: the game's bookmark states read once, and each change written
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
  const { database, clock } = useServices();
  const [marked, setMarked] = useState<ReadonlyMap<string, boolean>>(new Map());
  const queue = useRef<Promise<void>>(Promise.resolve());
  const live = useRef(true);
  const ids = useMemo(() => [...new Set(rows.map(questionIdText))], [rows]);

  const show = useCallback((id: string, value: boolean) => {
    if (live.current) setMarked((current) => new Map(current).set(id, value));
  }, []);

  useEffect(() => {
    live.current = true;
    // One read for the whole game, after the cards' first frame: the toggles wait for it, the
    // cards do not. Rows bookmarked meanwhile by a tap keep the state that tap gave them.
    const wanted = new Set(ids);
    const reading = clock.afterPaint(() => {
      database.queryGetAllBookMarks().then(
        (kept) => {
          if (!live.current) return;
          const bookmarked = new Set(kept.map((row) => Number(row.id)));
          setMarked((current) => {
            const next = new Map(current);
            for (const id of wanted) if (!next.has(id)) next.set(id, bookmarked.has(Number(id)));
            return next;
          });
        },
        (error: unknown) => warnFailure('review: bookmark check failed', error),
      );
    });
    return () => {
      live.current = false;
      clock.clearTimeout(reading);
    };
  }, [database, clock, ids]);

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

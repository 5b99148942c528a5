import type { QuestionRow } from '../../../../common/question-row';
import { useCallback, useEffect, useState } from 'react';
import { scriptureUrl } from '../../../domain/url-forms';
import { useNavigation } from '../../../navigation/react/entry-context';
import { debugLog, failed, warnFailure } from '../../../platform/debug-log';
import { useTranslate } from '../../app-context';
import { BusyIndicator } from '../../components/BusyIndicator';
import { useBookmarksAvailability } from '../../components/useBookmarksAvailability';
import { TitleBar } from '../../components/TitleBar';
import { launchUrl } from '../../links/UrlStructure';
import { useScreenContext } from '../../screen-context';
import { BookmarkCard } from './BookmarkCard';

/** Every bookmarked question with its answer and reference; a tap on the icon removes it. */
export function MyBookmarks() {
  const context = useScreenContext();
  const navigation = useNavigation();
  const t = useTranslate();
  const { database, config, urlOpener } = context.services;
  const [bookmarkRows, setBookmarkRows] = useState<QuestionRow[] | null>(null);
  const { available, notice } = useBookmarksAvailability();
  const [generation, setGeneration] = useState(0);
  const [expanded, setExpanded] = useState<string | null>(null);

  // Each read asks the database again; a removal issues its delete first, so the read sees it.
  useEffect(() => {
    let live = true;
    database
      .queryGetAllBookMarks()
      .then((rows) => {
        if (live) setBookmarkRows(rows);
      })
      .catch((error: unknown) => {
        warnFailure('bookmarks: the list could not be read', error);
        if (live) setBookmarkRows(null);
      });
    return () => {
      live = false;
    };
  }, [database, generation, context.localizations, context.themeProvider]);

  const removeItem = useCallback((_position: number) => setGeneration((value) => value + 1), []);

  const remove = (row: QuestionRow, position: number) => {
    const id = String(row.id);
    debugLog(id);
    database.deleteBookMarks(id).catch(failed('bookmarks: a bookmark could not be removed'));
    removeItem(position);
  };

  const _launchURL = (reference: string) =>
    launchUrl(urlOpener, scriptureUrl(config.scriptureBase, reference)).catch(failed('link'));

  let body;
  if (!available) {
    body = <p className="bookmarks__notice">{t(notice)}</p>;
  } else if (bookmarkRows === null) {
    body = <BusyIndicator />;
  } else if (bookmarkRows.length === 0) {
    body = <p className="bookmarks__notice bookmarks__empty">{t('bookmarks_empty')}</p>;
  } else {
    body = (
      <ul className="bookmarks__list">
        {bookmarkRows.map((row, position) => {
          const id = String(row.id);
          return (
            <BookmarkCard
              key={id}
              row={row}
              expanded={expanded === id}
              onToggleExpanded={() => setExpanded((current) => (current === id ? null : id))}
              onRemove={() => remove(row, position)}
              onOpenReference={(reference) => void _launchURL(reference)}
            />
          );
        })}
      </ul>
    );
  }

  return (
    <div className="screen bookmarks">
      <TitleBar title={t('my_bookmarks')} onBack={() => navigation.pop()} backLabel={t('back')} />
      <main className="bookmarks__body">{body}</main>
    </div>
  );
}

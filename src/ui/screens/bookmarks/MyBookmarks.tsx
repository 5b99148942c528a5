import type { QuestionRow } from '../../../../common/question-row';
import { mdiBookmark } from '@mdi/js';
import { useCallback, useEffect, useState } from 'react';
import { scriptureUrl } from '../../../domain/url-forms';
import { useNavigation } from '../../../navigation/react/entry-context';
import { debugLog, logError } from '../../../platform/debug-log';
import { useTranslate } from '../../app-context';
import { BusyIndicator } from '../../components/BusyIndicator';
import { Icon } from '../../components/Icon';
import { useBookmarksAvailable } from '../../components/useBookmarksAvailable';
import { TitleBar } from '../../components/TitleBar';
import { launchUrl } from '../../links/UrlStructure';
import { useScreenContext } from '../../screen-context';

/** Every bookmarked question with its answer and reference; a tap on the icon removes it. */
export function MyBookmarks() {
  const context = useScreenContext();
  const navigation = useNavigation();
  const t = useTranslate();
  const { database, config, urlOpener } = context.services;
  const [bookmarkRows, setBookmarkRows] = useState<QuestionRow[] | null>(null);
  const available = useBookmarksAvailable();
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
        logError(error);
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
    database.deleteBookMarks(id).catch(logError);
    removeItem(position);
  };

  const _launchURL = (reference: string) =>
    launchUrl(urlOpener, scriptureUrl(config.scriptureBase, reference)).catch(logError);

  let body;
  if (!available) {
    body = <p className="bookmarks__notice">{t('bookmarks_unavailable')}</p>;
  } else if (bookmarkRows === null) {
    body = <BusyIndicator />;
  } else {
    body = (
      <ul className="bookmarks__list">
        {bookmarkRows.map((row, position) => (
          <li key={String(row.id)} className="bookmark-card">
            <div className="bookmark-card__line bookmark-card__line--question">
              <div className="bookmark-card__question">
                <span className="body1">{`${t('question')}:`}</span>
                {/* A long question ends in an ellipsis; a tap shows it whole, scrolling inside the card. */}
                <button
                  type="button"
                  className={
                    expanded === String(row.id)
                      ? 'body2 bookmark-card__question-text bookmark-card__question-text--whole'
                      : 'body2 bookmark-card__question-text'
                  }
                  aria-expanded={expanded === String(row.id)}
                  onClick={() => setExpanded((current) => (current === String(row.id) ? null : String(row.id)))}
                >
                  {String(row.question ?? '')}
                </button>
                <span className="bookmark-card__bar" />
              </div>
              <button
                type="button"
                className="icon-button bookmark-card__remove"
                aria-label={t('remove_bookmark')}
                onClick={() => remove(row, position)}
              >
                <Icon path={mdiBookmark} color="#4caf50" />
              </button>
            </div>
            <p className="bookmark-card__line body2">
              <strong>{`${t('answer')}:   `}</strong>
              {String(row.correct_answer ?? '')}
            </p>
            <p className="bookmark-card__line body2">
              <strong>{`${t('scripture')}: `}</strong>
              <button
                type="button"
                className="bookmark-card__reference"
                onClick={() => void _launchURL(String(row.scripture_ref ?? ''))}
              >
                {String(row.scripture_ref ?? '')}
              </button>
            </p>
          </li>
        ))}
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

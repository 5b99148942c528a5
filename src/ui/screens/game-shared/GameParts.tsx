// The pieces both game screens draw: bookmark strip, question panel, answer tiles, the spoken
// announcements and the answer keys.
import { mdiBookmark, mdiCheckBold, mdiCloseThick } from '@mdi/js';
import { memo, useEffect, useRef, useState } from 'react';
import type { AnswerGameView, AnswerTileView } from '../../../domain/game/answer-game-view';
import { argbToCss, GREEN } from '../../../domain/game/colors';
import type { Letter } from '../../../domain/game/question-row';
import { useEntryKey, useNavigation } from '../../../navigation/react/entry-context';
import { useTranslate } from '../../app-context';
import { Icon } from '../../components/Icon';
import { pressHandlers } from '../../components/press';
import { useBookmarksAvailability } from '../../components/useBookmarksAvailability';
import './game.css';

const KEY_LETTERS: Readonly<Record<string, Letter>> = {
  a: 'A',
  b: 'B',
  c: 'C',
  d: 'D',
  1: 'A',
  2: 'B',
  3: 'C',
  4: 'D',
};

// The parts below are memoized on plain values: a tap then redraws only the tile it changed,
// which keeps the tap-to-paint time close to a plain button's on a slow phone.
export const BookmarkStrip = memo(function BookmarkStrip({
  bookmarkColor,
  onToggle,
}: {
  bookmarkColor: AnswerGameView['bookmarkColor'];
  onToggle: () => void;
}) {
  const t = useTranslate();
  const { available, notice } = useBookmarksAvailability();
  const [explained, setExplained] = useState(false);
  const marked = bookmarkColor === GREEN;
  return (
    <div className="game__bookmark-strip">
      {explained ? (
        <p className="game__bookmark-notice" role="status">
          {t(notice)}
        </p>
      ) : null}
      <button
        type="button"
        className="icon-button game__bookmark"
        aria-pressed={bookmarkColor === undefined ? undefined : marked}
        aria-disabled={available ? undefined : true}
        aria-label={t('bookmark_question')}
        onClick={() => (available ? onToggle() : setExplained((shown) => !shown))}
      >
        <Icon path={mdiBookmark} size={24} color={bookmarkColor === undefined ? undefined : argbToCss(bookmarkColor)} />
      </button>
    </div>
  );
});

export const QuestionPanel = memo(function QuestionPanel({ question }: { question: string }) {
  return (
    <section className="game__question">
      <h2 className="headline4 game__question-text">{question}</h2>
    </section>
  );
});

const sameTile = (a: AnswerTileView, b: AnswerTileView): boolean =>
  a.letter === b.letter &&
  a.column === b.column &&
  a.text === b.text &&
  a.color === b.color &&
  a.opacity === b.opacity &&
  a.chosen === b.chosen &&
  a.mark === b.mark;

/** A judged tile's mark: a tick or a cross, and its verdict in words for screen readers. */
function TileMark({ mark }: { mark: NonNullable<AnswerTileView['mark']> }) {
  const t = useTranslate();
  return (
    <span className="answer-tile__mark">
      <Icon path={mark === 'right' ? mdiCheckBold : mdiCloseThick} size={22} />
      <span className="visually-hidden">{` ${t(mark === 'right' ? 'mark_right' : 'mark_wrong')}`}</span>
    </span>
  );
}

const AnswerTile = memo(
  function AnswerTile({ tile, onTap }: { tile: AnswerTileView; onTap: (letter: Letter) => void }) {
    const hidden = tile.opacity === 0;
    const className = [
      'answer-tile',
      tile.chosen ? 'answer-tile--chosen' : '',
      hidden ? 'answer-tile--hidden' : '',
      tile.mark ? `answer-tile--${tile.mark}` : '',
    ].join(' ');
    return (
      <button
        type="button"
        className={className}
        style={{ background: argbToCss(tile.color), opacity: tile.opacity }}
        aria-hidden={hidden || undefined}
        tabIndex={hidden ? -1 : undefined}
        aria-keyshortcuts={tile.letter}
        data-column={tile.column}
        {...pressHandlers(() => onTap(tile.letter))}
      >
        <span className="headline5 answer-tile__letter">{`${tile.letter}   `}</span>
        <span className="answer-tile__text">{tile.text}</span>
        {tile.mark ? <TileMark mark={tile.mark} /> : null}
      </button>
    );
  },
  (previous, next) => previous.onTap === next.onTap && sameTile(previous.tile, next.tile),
);

/** A row of steps, the first `filled` of them filled: how far the game has come. */
export const StepProgress = memo(function StepProgress({
  filled,
  total,
  label,
}: {
  filled: number;
  total: number;
  label: string;
}) {
  return (
    <div
      className="game__progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={filled}
    >
      {Array.from({ length: total }, (_, step) => (
        <span
          key={step}
          className={step < filled ? 'game__progress-step game__progress-step--filled' : 'game__progress-step'}
        />
      ))}
    </div>
  );
});

export function AnswerTiles({ view, onTap }: { view: AnswerGameView; onTap: (letter: Letter) => void }) {
  const list = useRef<HTMLDivElement>(null);
  // Noted as the player scrolls, so that a new question resets the list only when it is
  // scrolled: asking the list where it stands, or scrolling it, would lay out the page before
  // the question's first frame.
  const scrolled = useRef(false);
  useEffect(() => {
    if (scrolled.current) list.current?.scrollTo?.({ top: 0 });
  }, [view.questionSerial]);
  return (
    <div
      className="game__answers"
      ref={list}
      data-question={view.questionSerial}
      onScroll={(event) => {
        scrolled.current = event.currentTarget.scrollTop > 0;
      }}
    >
      {view.tiles.map((tile) => (
        <AnswerTile key={tile.letter} tile={tile} onTap={onTap} />
      ))}
    </div>
  );
}

/**
 * One button of the help bar: an icon over a short word, named for screen readers by the
 * longer label (which holds the short word). While it cannot act it is shown and announced as
 * disabled, and keeps its place and its focus.
 */
export const HelpButton = memo(function HelpButton({
  label,
  shortLabel,
  icon,
  iconSize,
  ready = true,
  onPress,
}: {
  label: string;
  shortLabel: string;
  icon: string;
  iconSize?: number;
  ready?: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="icon-button help-button"
      aria-label={label}
      aria-disabled={ready ? undefined : true}
      {...pressHandlers(() => {
        if (ready) onPress();
      })}
    >
      <Icon path={icon} size={iconSize} />
      <span className="help-button__label" aria-hidden="true">
        {shortLabel}
      </span>
    </button>
  );
});

/** Says the question number and each verdict to screen readers. */
export function GameAnnouncer({ questionText }: { questionText: string }) {
  return (
    <p className="visually-hidden" aria-live="polite" aria-atomic="true">
      {questionText}
    </p>
  );
}

export function useVerdictText(view: AnswerGameView): string | undefined {
  const t = useTranslate();
  const note = view.explanation?.text ? ` ${view.explanation.text}` : '';
  if (view.verdict === 'right' || view.verdict === 'revealed') return `${t('verdict_right')}${note}`;
  if (view.verdict === 'wrong') return `${t('verdict_wrong')}${note}`;
  return undefined;
}

/** A–D and 1–4 answer while the game is the top entry (no dialog above it). */
export function useAnswerKeys(onAnswer: (letter: Letter) => void): void {
  const navigation = useNavigation();
  const entryKey = useEntryKey();
  const latest = useRef(onAnswer);
  useEffect(() => {
    latest.current = onAnswer;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.repeat) return;
      if (navigation.top?.key !== entryKey) return;
      const target = event.target;
      if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
      const letter = KEY_LETTERS[event.key.toLowerCase()];
      if (!letter) return;
      event.preventDefault();
      latest.current(letter);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigation, entryKey]);
}

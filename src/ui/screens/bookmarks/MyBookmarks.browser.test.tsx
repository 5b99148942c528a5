// The bookmarks screen in Chromium over the array-backed store: cards, removal with the re-read,
// the reference link, and the longest question of the whole bank on a card of fixed height.
import type { QuestionRow } from '../../../../common/question-row';
import { page, type Locator } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryQuestionDatabase } from '../../../data/memory-question-database';
import { RecordingUrlOpener } from '../../../platform/url-opener';
import { press, renderOnStack, type Harness } from '../game-shared/screen-harness';
import '../../styles/app.css';
import { MyBookmarks } from './MyBookmarks';

interface SourceEntry {
  id: number;
  en: { question: string };
  de: { question: string };
  ru: { question: string };
}

const sources = import.meta.glob<SourceEntry[]>('/content/questions/*.json', { eager: true, import: 'default' });
const longestQuestion = Object.values(sources)
  .flat()
  .flatMap((entry) => [entry.en.question, entry.de.question, entry.ru.question])
  .reduce((longest, text) => (text.length > longest.length ? text : longest), '');

const bookmark = (id: number, question: string, ref = `John ${id}:1`): QuestionRow => ({
  id,
  question,
  correct_answer: `Answer ${id}`,
  wrong_answer1: 'a',
  wrong_answer2: 'b',
  wrong_answer3: 'c',
  level_id: 1,
  cat_id: 5,
  scripture_ref: ref,
  answer_desc: null,
  sel_count: 0,
});

const EMPTY_HINT = /^No bookmarks yet\. During a game, tap the bookmark icon/;

const harnesses: Harness[] = [];
afterEach(async () => {
  for (const harness of harnesses.splice(0)) await harness.unmount();
});

async function open(database: MemoryQuestionDatabase, opener = new RecordingUrlOpener()) {
  const harness = await renderOnStack([<MyBookmarks key="bookmarks" />], { database, urlOpener: opener });
  harnesses.push(harness);
  const cards = harness.screen.getByRole('listitem');
  /** The tap target that shows a card's question, clipped or whole. */
  const questionOf = (card: Locator) =>
    card.getByRole('button', { expanded: false }).or(card.getByRole('button', { expanded: true }));
  return { harness, cards, questionOf, opener };
}

describe('MyBookmarks', () => {
  it('lists the bookmarks in stored order and removes one at once, the others keeping their order', async () => {
    const database = new MemoryQuestionDatabase({
      bookmarks: [bookmark(3, 'Who built the ark?'), bookmark(7, longestQuestion), bookmark(9, 'Who was swallowed?')],
    });
    const { cards, questionOf } = await open(database);
    await expect.element(cards).toHaveLength(3);
    await press(cards.nth(1).getByRole('button', { name: 'Remove bookmark' }));
    await expect
      .poll(() => cards.elements().map((_, index) => questionOf(cards.nth(index)).element().textContent))
      .toEqual(['Who built the ark?', 'Who was swallowed?']);
    expect(await database.isBookMarkExists('7')).toBe(0);
  });

  it('keeps the card at its fixed height for the longest question of the bank, which stays readable in full', async () => {
    expect(longestQuestion.length).toBeGreaterThan(100);
    await page.viewport(360, 640);
    const { cards, questionOf } = await open(new MemoryQuestionDatabase({ bookmarks: [bookmark(1, longestQuestion)] }));
    await expect.element(cards).toHaveLength(1);
    const card = cards.element();
    expect(card.getBoundingClientRect().height).toBe(205);
    const text = questionOf(cards).element();
    expect(text.textContent).toBe(longestQuestion);
    // Clipped to three lines with an ellipsis; a tap shows it whole, scrolling inside the card.
    expect(getComputedStyle(text).webkitLineClamp).toBe('3');
    const clamped = text.getBoundingClientRect().height;
    await press(questionOf(cards));
    expect(text.getAttribute('aria-expanded')).toBe('true');
    expect(getComputedStyle(text).overflowY).toBe('auto');
    expect(text.scrollHeight).toBeGreaterThan(clamped);
    expect(card.getBoundingClientRect().height).toBe(205);
    const cardBottom = card.getBoundingClientRect().bottom;
    const reference = cards.getByRole('button', { name: 'John 1:1' }).element();
    expect(reference.getBoundingClientRect().bottom).toBeLessThanOrEqual(cardBottom);
  });

  it('opens the reference exactly as stored, and says how to add one when nothing is bookmarked', async () => {
    const opener = new RecordingUrlOpener();
    const database = new MemoryQuestionDatabase({ bookmarks: [bookmark(4, 'Q?', '1. Könige 18,38')] });
    const { cards, harness } = await open(database, opener);
    await expect.element(cards).toHaveLength(1);
    await press(cards.getByRole('button', { name: '1. Könige 18,38' }));
    await expect.poll(() => opener.opened).toEqual(['https://bible.test/SLT/1. Könige 18,38']);
    await press(cards.getByRole('button', { name: 'Remove bookmark' }));
    await expect.element(cards).toHaveLength(0);
    expect(harness.screen.getByRole('status').query()).toBeNull();
    await expect.element(harness.screen.getByText(EMPTY_HINT)).toBeVisible();
  });

  it('says how to add a bookmark when none was ever set, and not before the list has been read', async () => {
    const database = new MemoryQuestionDatabase({ bookmarks: [] });
    let release: () => void = () => undefined;
    const read = database.queryGetAllBookMarks.bind(database);
    database.queryGetAllBookMarks = () => new Promise((resolve) => (release = () => resolve(read())));
    const { harness } = await open(database);
    expect(harness.screen.getByText(EMPTY_HINT).query()).toBeNull();
    release();
    await expect.element(harness.screen.getByText(EMPTY_HINT)).toBeVisible();
  });

  it('says so when this window cannot keep bookmarks', async () => {
    const { harness } = await open(new MemoryQuestionDatabase({ bookmarksAvailable: false }));
    await expect.element(harness.screen).toHaveTextContent('Bookmarks are not available in this window');
  });

  // A start that found no database at all must not blame another tab.
  it.each([
    { availability: 'damaged-asset', says: 'the question file of this version of the app is damaged' },
    { availability: 'not-prepared', says: 'Bookmarks cannot be opened right now. Please try again later.' },
  ] as const)(
    'says what is true when the database could not be prepared: $availability',
    async ({ availability, says }) => {
      const { harness } = await open(new MemoryQuestionDatabase({ availability }));
      await expect.element(harness.screen).toHaveTextContent(says);
      expect(harness.container.textContent).not.toMatch(/another tab|busy/i);
      expect(harness.screen.getByRole('status').query()).toBeNull();
    },
  );
});

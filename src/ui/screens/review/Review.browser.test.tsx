// The review in Chromium over the array-backed store: what each card says of its question, the
// reference link, the bookmark toggles as the Bookmarks screen will read them, and back.
import type { QuestionRow } from '../../../../common/question-row';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { MemoryQuestionDatabase } from '../../../data/memory-question-database';
import { questionList } from '../../../domain/game/game-test-kit';
import type { ReviewedQuestion } from '../../../domain/game/review';
import { RecordingUrlOpener } from '../../../platform/url-opener';
import { press, renderOnStack, type Harness } from '../game-shared/screen-harness';
import '../../styles/app.css';
import { Review } from './Review';

const rows: QuestionRow[] = questionList(4).map((row) => ({ ...row, level_id: 1 }));
const row = (index: number) => rows[index] as QuestionRow;

const PLAYED: ReviewedQuestion[] = [
  { row: row(0), chosen: 'right 0', right: true, helps: ['fifty-fifty'] },
  { row: row(1), chosen: null, right: false, helps: ['reveal'] },
  { row: row(2), chosen: null, right: false, helps: ['skip'] },
  { row: row(3), chosen: 'second wrong 3', right: false, helps: [] },
];

const harnesses: Harness[] = [];
afterEach(async () => {
  for (const harness of harnesses.splice(0)) await harness.unmount();
});

async function review(options: { bookmarks?: QuestionRow[]; bookmarksAvailable?: boolean } = {}) {
  const database = new MemoryQuestionDatabase({
    bookmarks: options.bookmarks ?? [],
    bookmarksAvailable: options.bookmarksAvailable ?? true,
  });
  const urlOpener = new RecordingUrlOpener();
  const clock = new ManualClock();
  const harness = await renderOnStack([<p key="home">home</p>, <Review key="review" questions={PLAYED} />], {
    database,
    urlOpener,
    clock,
  });
  harnesses.push(harness);
  const cards = harness.screen.getByRole('listitem');
  await expect.element(cards.first()).toBeVisible();
  // The bookmark states are read once the cards are on screen.
  await act(async () => clock.advance(0));
  const card = (number: number) => cards.nth(number - 1);
  const lines = (number: number) =>
    [...card(number).element().querySelectorAll('h2, p')].map((line) => line.textContent?.trim());
  const bookmark = (number: number) => card(number).getByRole('button', { name: 'Bookmark this question' });
  return { harness, database, urlOpener, card, lines, bookmark };
}

describe('review', () => {
  it('shows each question in order with its verdict, answers, helps and note', async () => {
    const { harness, lines } = await review();
    await expect.element(harness.screen.getByText('1 of 4 answered right')).toBeVisible();
    expect([1, 2, 3, 4].map(lines)).toEqual([
      ['1. question 0', 'Right!', 'Your answer: right 0', 'Helps used: 50:50', 'note 0'],
      ['2. question 1', 'Not answered', 'Correct answer: right 1', 'Helps used: Answer', 'note 1'],
      ['3. question 2', 'Not answered', 'Correct answer: right 2', 'Helps used: Skip', 'note 2'],
      ['4. question 3', 'Wrong.', 'Your answer: second wrong 3', 'Correct answer: right 3', 'note 3'],
    ]);
  });

  it('opens a reference in the Bible text service, exactly as stored', async () => {
    const { card, urlOpener } = await review();
    await press(card(4).getByRole('button', { name: 'Open the reference in the Bible: Gen 4:1' }));
    expect(urlOpener.opened).toEqual(['https://bible.test/SLT/Gen 4:1']);
  });

  it('shows the bookmarks kept, and a toggle adds or removes one in the store', async () => {
    const { database, bookmark } = await review({ bookmarks: [{ ...row(1), id: row(1)._id as number }] });
    await expect.element(bookmark(2)).toHaveAttribute('aria-pressed', 'true');
    await expect.element(bookmark(1)).toHaveAttribute('aria-pressed', 'false');
    await press(bookmark(1));
    await press(bookmark(2));
    await expect.element(bookmark(1)).toHaveAttribute('aria-pressed', 'true');
    await expect.element(bookmark(2)).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(async () => (await database.queryGetAllBookMarks()).map((kept) => kept.id)).toEqual([100]);
    // Two quick taps on one question leave it as it was, without a second copy.
    await press(bookmark(3));
    await press(bookmark(3));
    await expect.poll(async () => (await database.queryGetAllBookMarks()).map((kept) => kept.id)).toEqual([100]);
    await expect.element(bookmark(3)).toHaveAttribute('aria-pressed', 'false');
  });

  it('says so where bookmarks cannot be kept, and its toggles do nothing', async () => {
    const { harness, database, bookmark } = await review({ bookmarksAvailable: false });
    await expect.element(harness.screen.getByText(/^Bookmarks are not available/)).toBeVisible();
    await expect.element(bookmark(1)).toHaveAttribute('aria-disabled', 'true');
    await press(bookmark(1));
    expect(await database.queryGetAllBookMarks()).toEqual([]);
  });

  it('back returns to the page below it', async () => {
    const { harness } = await review();
    await press(harness.screen.getByRole('button', { name: 'Back' }));
    expect(harness.stack.entries).toHaveLength(1);
    await expect.element(harness.screen.getByText('home')).toBeVisible();
  });
});

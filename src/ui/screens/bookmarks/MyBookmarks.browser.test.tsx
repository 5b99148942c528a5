// The bookmarks screen in Chromium over the array-backed store: cards, removal with the re-read,
// the reference link, and the longest question of the whole bank on a card of fixed height.
import type { QuestionRow } from '../../../../common/question-row';
import { act } from 'react';
import { page } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryQuestionDatabase } from '../../../data/memory-question-database';
import { RecordingUrlOpener } from '../../../platform/url-opener';
import { renderOnStack, type Harness } from '../game-shared/screen-harness';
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

const harnesses: Harness[] = [];
afterEach(async () => {
  for (const harness of harnesses.splice(0)) await harness.unmount();
});

async function open(database: MemoryQuestionDatabase, opener = new RecordingUrlOpener()) {
  const harness = await renderOnStack([<MyBookmarks key="bookmarks" />], { database, urlOpener: opener });
  harnesses.push(harness);
  const cards = () => [...harness.container.querySelectorAll<HTMLElement>('.bookmark-card')];
  return { harness, cards, opener };
}

describe('MyBookmarks', () => {
  it('lists the bookmarks in stored order and removes one at once, the others keeping their order', async () => {
    const database = new MemoryQuestionDatabase({
      bookmarks: [bookmark(3, 'Who built the ark?'), bookmark(7, longestQuestion), bookmark(9, 'Who was swallowed?')],
    });
    const { cards } = await open(database);
    await expect.poll(() => cards().length).toBe(3);
    const removeSecond = cards()[1]?.querySelector<HTMLButtonElement>('.bookmark-card__remove');
    await act(async () => removeSecond?.click());
    await expect
      .poll(() => cards().map((card) => card.querySelector('.bookmark-card__question-text')?.textContent))
      .toEqual(['Who built the ark?', 'Who was swallowed?']);
    expect(await database.isBookMarkExists('7')).toBe(0);
  });

  it('keeps the card at its fixed height for the longest question of the bank, which stays readable in full', async () => {
    expect(longestQuestion.length).toBeGreaterThan(100);
    await page.viewport(360, 640);
    const { cards } = await open(new MemoryQuestionDatabase({ bookmarks: [bookmark(1, longestQuestion)] }));
    await expect.poll(() => cards().length).toBe(1);
    const card = cards()[0] as HTMLElement;
    expect(card.getBoundingClientRect().height).toBe(205);
    const text = card.querySelector<HTMLElement>('.bookmark-card__question-text') as HTMLElement;
    expect(text.textContent).toBe(longestQuestion);
    // Clipped to three lines with an ellipsis; a tap shows it whole, scrolling inside the card.
    expect(getComputedStyle(text).webkitLineClamp).toBe('3');
    const clamped = text.getBoundingClientRect().height;
    await act(async () => text.click());
    expect(text.getAttribute('aria-expanded')).toBe('true');
    expect(getComputedStyle(text).overflowY).toBe('auto');
    expect(text.scrollHeight).toBeGreaterThan(clamped);
    expect(card.getBoundingClientRect().height).toBe(205);
    const cardBottom = card.getBoundingClientRect().bottom;
    const reference = card.querySelector<HTMLElement>('.bookmark-card__reference') as HTMLElement;
    expect(reference.getBoundingClientRect().bottom).toBeLessThanOrEqual(cardBottom);
  });

  it('opens the reference exactly as stored, and shows an empty page when nothing is bookmarked', async () => {
    const opener = new RecordingUrlOpener();
    const database = new MemoryQuestionDatabase({ bookmarks: [bookmark(4, 'Q?', '1. Könige 18,38')] });
    const { cards, harness } = await open(database, opener);
    await expect.poll(() => cards().length).toBe(1);
    await act(async () => cards()[0]?.querySelector<HTMLButtonElement>('.bookmark-card__reference')?.click());
    await expect.poll(() => opener.opened).toEqual(['https://bible.test/SLT/1. Könige 18,38']);
    await act(async () => cards()[0]?.querySelector<HTMLButtonElement>('.bookmark-card__remove')?.click());
    await expect.poll(() => cards().length).toBe(0);
    expect(harness.container.querySelector('[role="status"]')).toBeNull();
  });

  it('says so when this window cannot keep bookmarks', async () => {
    const { harness } = await open(new MemoryQuestionDatabase({ bookmarksAvailable: false }));
    await expect.poll(() => harness.container.textContent).toContain('Bookmarks are not available in this window');
  });
});

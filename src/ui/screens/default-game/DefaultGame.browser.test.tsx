// The level game screen in Chromium: the chosen tile shows before its verdict, the answer keys,
// the spoken announcements and the help bar.
import { act } from 'react';
import { afterEach, expect, it } from 'vitest';
import type { QuestionDatabase } from '../../../data/question-database';
import { MemoryBookmarks, questionList } from '../../../domain/game/game-test-kit';
import { ManualClock } from '../../../platform/clock';
import { renderOnStack, type Harness } from '../game-shared/screen-harness';
import { DefaultGame } from './DefaultGame';

const harnesses: Harness[] = [];
afterEach(async () => {
  for (const harness of harnesses.splice(0)) await harness.unmount();
});

async function game() {
  const clock = new ManualClock();
  const harness = await renderOnStack([<DefaultGame key="game" questions={questionList(26)} />], {
    clock,
    database: new MemoryBookmarks() as Partial<QuestionDatabase> as QuestionDatabase,
  });
  harnesses.push(harness);
  // Let the stored waits (1 s each by default) and the first bookmark check arrive.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  const query = (selector: string) => harness.container.querySelector(selector);
  const tileOf = (letter: string) =>
    [...harness.container.querySelectorAll<HTMLElement>('.answer-tile')].find((tile) =>
      tile.textContent?.startsWith(letter),
    );
  const announced = () => query('[aria-live="polite"]')?.textContent ?? '';
  return { harness, clock, query, tileOf, announced };
}

it.each([
  { key: 'b', letter: 'B' },
  { key: '3', letter: 'C' },
  { key: 'D', letter: 'D' },
])('the key $key chooses tile $letter, which shows as chosen before its verdict', async ({ key, letter }) => {
  const { clock, tileOf, announced } = await game();
  expect(announced()).toContain('Question 1 of 20');
  await act(async () => window.dispatchEvent(new KeyboardEvent('keydown', { key })));
  expect(tileOf(letter)?.classList.contains('answer-tile--chosen')).toBe(true);
  expect(announced()).not.toMatch(/Right|Wrong/);
  await act(async () => clock.advance(1000));
  expect(tileOf(letter)?.classList.contains('answer-tile--chosen')).toBe(false);
  expect(announced()).toMatch(/^(Right!|Wrong\.)$/);
});

it('keys do nothing while a dialog lies above the game', async () => {
  const { harness, clock, query, tileOf } = await game();
  await act(async () => (query('.title-bar button') as HTMLButtonElement).click());
  expect(harness.container.querySelectorAll('dialog')).toHaveLength(1);
  await act(async () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' })));
  await act(async () => clock.advance(5000));
  expect(tileOf('A')?.classList.contains('answer-tile--chosen')).toBe(false);
  expect(harness.container.querySelector('.game__progress')?.getAttribute('aria-valuenow')).toBe('0');
});

it('a used help leaves the bar, and after all three only the scripture look-up is left', async () => {
  const { clock, harness } = await game();
  const helps = () => [...harness.container.querySelectorAll<HTMLButtonElement>('.game__helps button')];
  const press = async (label: string) =>
    act(async () =>
      helps()
        .find((button) => button.getAttribute('aria-label')?.startsWith(label))
        ?.click(),
    );
  await press('Fifty-fifty');
  await press('Show the correct answer');
  await act(async () => clock.advance(2000));
  await press('Skip');
  expect(helps().map((button) => button.getAttribute('aria-label'))).toEqual(['Look up the scripture reference']);
});

it('says plainly that bookmarks are unavailable in a window that cannot keep them', async () => {
  const bookmarks = new MemoryBookmarks();
  bookmarks.available = false;
  const harness = await renderOnStack([<DefaultGame key="game" questions={questionList(26)} />], {
    clock: new ManualClock(),
    database: bookmarks as Partial<QuestionDatabase> as QuestionDatabase,
  });
  harnesses.push(harness);
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  const button = harness.container.querySelector<HTMLButtonElement>('.game__bookmark');
  expect(button?.getAttribute('aria-disabled')).toBe('true');
  await act(async () => button?.click());
  expect(harness.container.querySelector('.game__bookmark-notice')?.textContent).toContain(
    'Bookmarks are not available',
  );
  expect(bookmarks.ids.size).toBe(0);
});

// The level game screen in Chromium: the chosen tile shows before its verdict, the answer keys,
// the spoken announcements and the help bar.
import { act } from 'react';
import { afterEach, expect, it } from 'vitest';
import type { QuestionDatabase } from '../../../data/question-database';
import { MemoryBookmarks, questionList } from '../../../domain/game/game-test-kit';
import { ManualClock } from '../../../platform/clock';
import { press, pressKey, renderOnStack, type Harness } from '../game-shared/screen-harness';
import { DefaultGame } from './DefaultGame';

const harnesses: Harness[] = [];
afterEach(async () => {
  for (const harness of harnesses.splice(0)) await harness.unmount();
});

async function game(bookmarks = new MemoryBookmarks()) {
  const clock = new ManualClock();
  const harness = await renderOnStack([<DefaultGame key="game" questions={questionList(26)} />], {
    clock,
    database: bookmarks as Partial<QuestionDatabase> as QuestionDatabase,
  });
  harnesses.push(harness);
  const { screen } = harness;
  const bookmark = screen.getByRole('button', { name: 'Bookmark this question' });
  // The first bookmark check has arrived once the button shows the question's state.
  await expect.element(bookmark).toHaveAttribute('aria-pressed');
  const tileOf = (letter: string) => screen.getByRole('button', { name: new RegExp(`^${letter}\\s`) });
  // The screen-reader announcements: the one polite live region of the game.
  const announced = () => harness.container.querySelector('[aria-live="polite"]')?.textContent ?? '';
  // The help bar has no role of its own; its buttons are found by role inside it.
  const helps = () => [...harness.container.querySelectorAll<HTMLButtonElement>('.game__helps button')];
  return { harness, screen, clock, bookmark, tileOf, announced, helps };
}

it.each([
  { key: 'b', letter: 'B' },
  { key: '3', letter: 'C' },
  { key: 'D', letter: 'D' },
])('the key $key chooses tile $letter, which shows as chosen before its verdict', async ({ key, letter }) => {
  const { clock, tileOf, announced } = await game();
  expect(announced()).toContain('Question 1 of 20');
  await pressKey(key);
  await expect.element(tileOf(letter)).toHaveClass('answer-tile--chosen');
  expect(announced()).not.toMatch(/Right|Wrong/);
  await act(async () => clock.advance(1000));
  await expect.element(tileOf(letter)).not.toHaveClass('answer-tile--chosen');
  expect(announced()).toMatch(/^(Right!|Wrong\.)$/);
});

it('keys do nothing while a dialog lies above the game', async () => {
  const { screen, clock, tileOf } = await game();
  await press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByRole('dialog').elements()).toHaveLength(1);
  await pressKey('a');
  await act(async () => clock.advance(5000));
  await expect.element(tileOf('A')).not.toHaveClass('answer-tile--chosen');
  await expect.element(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
});

it('a used help leaves the bar, and after all three only the scripture look-up is left', async () => {
  const { screen, clock, helps } = await game();
  await press(screen.getByRole('button', { name: /^Fifty-fifty/ }));
  await press(screen.getByRole('button', { name: /^Show the correct answer/ }));
  await act(async () => clock.advance(2000));
  await press(screen.getByRole('button', { name: /^Skip/ }));
  expect(helps().map((button) => button.getAttribute('aria-label'))).toEqual(['Look up the scripture reference']);
});

it('says plainly that bookmarks are unavailable in a window that cannot keep them', async () => {
  const bookmarks = new MemoryBookmarks();
  bookmarks.available = false;
  const { screen, bookmark } = await game(bookmarks);
  await expect.element(bookmark).toHaveAttribute('aria-disabled', 'true');
  await press(bookmark);
  await expect.element(screen.getByRole('status')).toHaveTextContent('Bookmarks are not available');
  expect(bookmarks.ids.size).toBe(0);
});

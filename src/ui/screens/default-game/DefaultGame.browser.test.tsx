// The level game screen in Chromium: the chosen tile shows before its verdict, the answer keys,
// the spoken announcements and the help bar.
import { act } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { CallingWidgets } from '../../CallingWidgets';
import type { QuestionDatabase } from '../../../data/question-database';
import { MemoryBookmarks, questionList } from '../../../domain/game/game-test-kit';
import { ManualClock } from '../../../platform/clock';
import { StoredPreferences } from '../../../platform/preferences';
import { MemoryPreferencesStore } from '../../../platform/preferences-store';
import { RecordingUrlOpener } from '../../../platform/url-opener';
import type { AppServices } from '../../services-context';
import { press, pressKey, renderOnStack, type Harness } from '../game-shared/screen-harness';
import { DefaultGame } from './DefaultGame';

const harnesses: Harness[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  for (const harness of harnesses.splice(0)) await harness.unmount();
});

/** The letter whose tile shows the row's right answer (the test rows name their answers). */
function harnessRightLetter(screen: Harness['screen']): string {
  return letterWith(screen, /^right /);
}
function harnessWrongLetter(screen: Harness['screen']): string {
  return letterWith(screen, /^third wrong /);
}
function letterWith(screen: Harness['screen'], text: RegExp): string {
  const tile = screen
    .getByRole('button', { name: /^[A-D]\s/ })
    .elements()
    .find((element) => text.test(element.querySelector('.answer-tile__text')?.textContent ?? ''));
  return (tile?.textContent ?? '').trim().charAt(0);
}

async function game(bookmarks = new MemoryBookmarks(), services: Partial<AppServices> = {}) {
  const clock = new ManualClock();
  const harness = await renderOnStack([<DefaultGame key="game" questions={questionList(26)} />], {
    clock,
    database: bookmarks as Partial<QuestionDatabase> as QuestionDatabase,
    ...services,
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
  await press(screen.getByRole('button', { name: /^50:50/ }));
  await press(screen.getByRole('button', { name: /^Show the correct answer/ }));
  await act(async () => clock.advance(2000));
  await press(screen.getByRole('button', { name: /^Skip/ }));
  expect(helps().map((button) => button.getAttribute('aria-label'))).toEqual(['Look up the verse of this question']);
});

it('each help shows a short word that its spoken name holds', async () => {
  const { helps } = await game();
  const shown = helps().map((button) => [button.textContent, button.getAttribute('aria-label')]);
  expect(shown).toEqual([
    ['50:50', '50:50: hide two wrong answers'],
    ['Answer', 'Show the correct answer'],
    ['Verse', 'Look up the verse of this question'],
    ['Skip', 'Skip this question'],
  ]);
  for (const [word, name] of shown) expect(name?.toLowerCase()).toContain(word?.toLowerCase());
});

it('the helps show as disabled while they cannot act, and a press then does nothing', async () => {
  const { screen, clock, tileOf, helps } = await game();
  const disabled = () => helps().map((button) => button.getAttribute('aria-disabled'));
  expect(disabled()).toEqual([null, null, null, null]);
  const right = harnessRightLetter(screen);
  await pressKey(right);
  // While the verdict is pending every help can still act.
  expect(disabled()).toEqual([null, null, null, null]);
  await act(async () => clock.advance(1000));
  expect(disabled()).toEqual(['true', 'true', null, 'true']);
  await press(screen.getByRole('button', { name: /^50:50/ }));
  await press(screen.getByRole('button', { name: /^Skip/ }));
  expect(helps()).toHaveLength(4);
  for (const letter of ['A', 'B', 'C', 'D']) await expect.element(tileOf(letter)).toBeVisible();
  await act(async () => clock.advance(1000));
  // The question wait ran out as usual: one step on, and the helps are back.
  await expect.element(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
  expect(disabled()).toEqual([null, null, null, null]);
});

it.each([
  { verdict: 'right', mark: '(right answer)' },
  { verdict: 'wrong', mark: '(wrong answer)' },
] as const)('a $verdict tile names its verdict and shows a mark besides its colour', async ({ verdict, mark }) => {
  const { screen, clock, tileOf } = await game();
  const letter = verdict === 'right' ? harnessRightLetter(screen) : harnessWrongLetter(screen);
  await pressKey(letter);
  await act(async () => clock.advance(1000));
  const tile = tileOf(letter);
  await expect.element(tile).toHaveAccessibleName(new RegExp(`^${letter} .+ \\${mark.slice(0, -1)}\\)$`));
  expect(tile.element().querySelectorAll('.answer-tile__mark svg')).toHaveLength(1);
  for (const other of ['A', 'B', 'C', 'D'].filter((l) => l !== letter)) {
    expect(tileOf(other).element().querySelector('.answer-tile__mark')).toBeNull();
  }
});

it.each([
  { scrolledBy: 40, scrollsToTop: true },
  { scrolledBy: 0, scrollsToTop: false },
])(
  'the next question shows its answers from the top (scrolled by $scrolledBy px)',
  async ({ scrolledBy, scrollsToTop }) => {
    const { harness, screen, clock } = await game();
    const list = harness.container.querySelector<HTMLElement>('.game__answers');
    if (list === null) throw new Error('no answer list');
    // A short list, as with large text on a small phone, so the answers scroll.
    list.style.maxHeight = '80px';
    list.style.flex = 'none';
    const scrollTo = vi.spyOn(list, 'scrollTo');
    if (scrolledBy > 0) {
      list.scrollTop = scrolledBy;
      await expect.poll(() => list.scrollTop).toBe(scrolledBy);
      // The scroll event has reached the list once the browser has run its frame.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    }
    await pressKey(harnessRightLetter(screen));
    await act(async () => clock.advance(2000));
    await expect.element(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
    expect(list.scrollTop).toBe(0);
    expect(scrollTo).toHaveBeenCalledTimes(scrollsToTop ? 1 : 0);
  },
);

it('says plainly that bookmarks are unavailable in a window that cannot keep them', async () => {
  const bookmarks = new MemoryBookmarks();
  bookmarks.available = false;
  const { screen, bookmark } = await game(bookmarks);
  await expect.element(bookmark).toHaveAttribute('aria-disabled', 'true');
  await press(bookmark);
  await expect.element(screen.getByRole('status')).toHaveTextContent('Bookmarks are not available');
  expect(bookmarks.ids.size).toBe(0);
});

it.each([
  { answer: 'No', lands: true },
  { answer: 'Yes', lands: false },
])('a verdict due under the quit dialog waits for it; $answer lands it: $lands', async ({ answer, lands }) => {
  vi.spyOn(CallingWidgets.instance, 'switchToHome').mockImplementation(
    (context) => void context.navigation.pushAndRemoveAll(<p key="home">home</p>),
  );
  const { harness, screen, clock } = await game();
  await pressKey(harnessWrongLetter(screen));
  await press(screen.getByRole('button', { name: 'Back' }));
  await act(async () => clock.advance(5000));
  const dialogs = () => harness.container.querySelectorAll('dialog');
  expect([...dialogs()].map((dialog) => dialog.textContent)).toEqual(['Do you want to quit the game?YesNo']);
  await press(screen.getByRole('button', { name: answer, exact: true }));
  // The dialog's close reaches the game a few turns later; whatever it does has happened by then.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    clock.advance(5000);
  });
  expect([...dialogs()].map((dialog) => dialog.querySelector('h2')?.textContent)).toEqual(lands ? ['Game Over'] : []);
});

it.each([
  { verdict: 'right', shown: ['Right!', 'note 0', 'Gen 1:1'] },
  { verdict: 'wrong', shown: ['Wrong.', 'Correct answer: right 0', 'note 0', 'Gen 1:1'] },
] as const)('with explanations on, a $verdict answer shows $shown and waits for "Next"', async ({ verdict, shown }) => {
  const preferences = new StoredPreferences(new MemoryPreferencesStore());
  await preferences.setExplainAnswersState(true);
  const urlOpener = new RecordingUrlOpener();
  const { harness, screen, clock, announced } = await game(new MemoryBookmarks(), { preferences, urlOpener });
  await pressKey(verdict === 'right' ? harnessRightLetter(screen) : harnessWrongLetter(screen));
  await act(async () => clock.advance(1000));
  const panel = screen.getByRole('region', { name: 'Explanation' });
  await expect.element(panel).toBeVisible();
  const lines = [...panel.element().querySelectorAll('p, .game__explanation-reference')].map(
    (line) => line.textContent,
  );
  expect(lines).toEqual(shown);
  expect(announced()).toBe(`${shown[0]} note 0`);
  const next = screen.getByRole('button', { name: 'Next', exact: true });
  await expect.element(next).toHaveFocus();
  await press(screen.getByRole('button', { name: 'Open the reference in the Bible: Gen 1:1' }));
  expect(urlOpener.opened).toEqual(['https://bible.test/SLT/Gen 1:1']);
  await act(async () => clock.advance(60_000));
  expect(harness.container.querySelectorAll('dialog')).toHaveLength(0);
  await press(next);
  if (verdict === 'right') {
    await expect.element(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
    expect(panel.query()).toBeNull();
  } else {
    await expect.element(screen.getByRole('alertdialog')).toHaveTextContent(/^Game Over/);
  }
});

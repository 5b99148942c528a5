// The end-of-game dialogs in Chromium: what "OK" hands to the high-score store, the name field,
// and that nothing but their own buttons closes them.
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UpdateScore } from '../../cloud/UpdateScore';
import type { QuestionRow } from '../../../common/question-row';
import { questionList } from '../../domain/game/game-test-kit';
import type { ReviewedQuestion } from '../../domain/game/review';
import { CallingWidgets } from '../CallingWidgets';
import { press as tap, renderOnStack, type Harness } from '../screens/game-shared/screen-harness';
import { stopGameDialogBox, stopGameWithHighScoreDialogBox, stopGameWithSuccessDialogBox } from './game-dialogs';

const rows = questionList(26);
const harnesses: Harness[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  for (const harness of harnesses.splice(0)) await harness.unmount();
});

async function openNamedDialog(kind: 'high score' | 'success', storedName: string) {
  const update = vi.spyOn(UpdateScore.prototype, 'updateHighScoreList').mockResolvedValue(undefined);
  const home = vi.spyOn(CallingWidgets.instance, 'switchToHome').mockImplementation(() => undefined);
  const harness = await renderOnStack([]);
  harnesses.push(harness);
  await harness.preferences.setUserName(storedName);
  const open = kind === 'success' ? stopGameWithSuccessDialogBox : stopGameWithHighScoreDialogBox;
  await act(async () => void open(harness.context(), rows, 7, 20, '01:23.45'));
  const fieldLocator = harness.screen.getByRole('textbox', { name: 'Name' });
  await expect.element(fieldLocator).toBeInTheDocument();
  const field = fieldLocator.element() as HTMLInputElement;
  const type = async (text: string) =>
    act(async () => {
      // React tracks the value itself; the native setter makes the change visible to it.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
  const press = (name: string) => tap(harness.screen.getByRole('button', { name, exact: true }));
  return { harness, field, type, press, update, home };
}

describe('dialogs with a name field', () => {
  it.each([
    { kind: 'success', stored: 'Ruth', typed: undefined, sent: 'Ruth' },
    { kind: 'high score', stored: '', typed: '   ', sent: '   ' },
    { kind: 'high score', stored: 'Ruth', typed: ' Boaz ', sent: ' Boaz ' },
  ] as const)(
    '$kind: stored "$stored", typed "$typed" sends "$sent" unchanged',
    async ({ kind, stored, typed, sent }) => {
      const dialog = await openNamedDialog(kind, stored);
      expect(dialog.field.value).toBe(stored);
      expect(dialog.field.maxLength).toBe(24);
      if (typed !== undefined) await dialog.type(typed);
      await dialog.press('OK');
      await dialog.press('OK');
      expect(dialog.update).toHaveBeenCalledOnce();
      expect(dialog.update.mock.calls[0]?.slice(1)).toEqual([sent, 20, '01:23.45']);
      // The store goes home itself once it is done; until then the dialog stays.
      expect(dialog.home).not.toHaveBeenCalled();
      expect(dialog.harness.screen.getByRole('dialog').query()).not.toBeNull();
    },
  );

  it.each([
    ['a zero-width space', 'Anna\u200b', 'The name holds an invisible character'],
    ['a direction mark', '\u200eRuth', 'The name holds an invisible character'],
    ['a control character', 'Ruth\tBoaz', 'or a control character'],
    ['only fillers', '\u3164\u3164', 'The name needs at least one visible'],
  ])('a name with %s says why the list refuses it and sends nothing', async (_case, typed, says) => {
    const dialog = await openNamedDialog('high score', '');
    await dialog.type(typed);
    await expect.element(dialog.harness.screen.getByRole('alert')).toHaveTextContent(says);
    await expect
      .element(dialog.harness.screen.getByRole('textbox', { name: 'Name' }))
      .toHaveAttribute('aria-invalid', 'true');
    await dialog.press('OK');
    expect(dialog.update).not.toHaveBeenCalled();
    expect(dialog.home).not.toHaveBeenCalled();
    // Mended, the same dialog sends it.
    await dialog.type('Anna');
    expect(dialog.harness.screen.getByRole('alert').query()).toBeNull();
    await dialog.press('OK');
    expect(dialog.update.mock.calls[0]?.slice(1)).toEqual(['Anna', 20, '01:23.45']);
  });

  it('an empty name goes home and sends nothing', async () => {
    const dialog = await openNamedDialog('high score', '');
    expect(dialog.field.placeholder).toBe('Your name for the high scores');
    await dialog.press('OK');
    expect(dialog.update).not.toHaveBeenCalled();
    expect(dialog.home).toHaveBeenCalledOnce();
  });

  it('only the high-score dialog shows the question and its answer', async () => {
    for (const [kind, shown] of [
      ['high score', true],
      ['success', false],
    ] as const) {
      const dialog = await openNamedDialog(kind, '');
      const text = dialog.harness.screen.getByRole('dialog').element().textContent;
      expect([text.includes('question 7'), text.includes('right 7')]).toEqual([shown, shown]);
      await dialog.harness.unmount();
      harnesses.splice(harnesses.indexOf(dialog.harness), 1);
    }
  });

  it('back opens the quit dialog above it, and "No" returns to it with the typed name', async () => {
    const dialog = await openNamedDialog('high score', '');
    await dialog.type('Half');
    await act(async () => void dialog.harness.stack.back());
    expect(dialog.harness.screen.getByRole('dialog').elements()).toHaveLength(2);
    await dialog.press('No');
    expect(dialog.harness.screen.getByRole('dialog').elements()).toHaveLength(1);
    expect(dialog.field.value).toBe('Half');
  });
});

it('a tap beside the game-over dialog leaves it open', async () => {
  const harness = await renderOnStack([]);
  harnesses.push(harness);
  await act(async () => void stopGameDialogBox(harness.context(), rows, 3));
  const dialog = harness.screen.getByRole('dialog').element() as HTMLDialogElement;
  // A tap on the backdrop reaches the dialog element itself.
  await act(async () => dialog.dispatchEvent(new MouseEvent('click', { bubbles: true })));
  expect((harness.screen.getByRole('dialog').element() as HTMLDialogElement).open).toBe(true);
  expect(dialog.textContent).toContain('right 3');
});

describe('what the end-of-game dialogs tell of the game', () => {
  const lines = (harness: Harness) =>
    [...harness.container.querySelectorAll('.dialog-result__line')].map((line) => line.textContent);

  it.each([
    { kind: 'success', score: 20, shown: ['You answered all 20!', 'Score: 20 / 20', 'Time: 01:23.45'] },
    { kind: 'high score', score: 19, shown: ['Score: 19 / 20', 'Time: 01:23.45'] },
  ] as const)('$kind with $score shows $shown', async ({ kind, score, shown }) => {
    vi.spyOn(UpdateScore.prototype, 'updateHighScoreList').mockResolvedValue(undefined);
    const harness = await renderOnStack([]);
    harnesses.push(harness);
    const open = kind === 'success' ? stopGameWithSuccessDialogBox : stopGameWithHighScoreDialogBox;
    await act(async () => void open(harness.context(), rows, 24, score, '01:23.45'));
    await expect.element(harness.screen.getByRole('textbox', { name: 'Name' })).toBeInTheDocument();
    expect(lines(harness)).toEqual(shown);
    await expect.element(harness.screen.getByRole('group', { name: 'Your result' })).toBeVisible();
  });

  it.each([
    { summary: { kind: 'level', score: 2, time: '00:07.25' }, shown: ['Score: 2 / 20', 'Time: 00:07.25'] },
    {
      summary: { kind: 'random', run: 7, best: 7, newBest: true },
      shown: ['Right answers in a row: 7', 'Best on this device: 7', 'A new best on this device!'],
    },
    {
      summary: { kind: 'random', run: 0, best: 12, newBest: false },
      shown: ['Right answers in a row: 0', 'Best on this device: 12'],
    },
  ] as const)('the plain dialog shows $shown', async ({ summary, shown }) => {
    const harness = await renderOnStack([]);
    harnesses.push(harness);
    await act(async () => void stopGameDialogBox(harness.context(), rows, 1, summary));
    await expect.element(harness.screen.getByRole('alertdialog')).toBeVisible();
    expect(lines(harness)).toEqual(shown);
  });
});

describe('"Review" on the end-of-game dialogs', () => {
  const review: ReviewedQuestion[] = [
    { row: rows[0] as QuestionRow, chosen: 'first wrong 0', right: false, helps: [] },
  ];

  async function openWith(kind: 'plain' | 'high score' | 'success', name: string, played = review) {
    const update = vi.spyOn(UpdateScore.prototype, 'updateHighScoreList').mockResolvedValue(undefined);
    const toReview = vi.spyOn(CallingWidgets.instance, 'switchToReview').mockImplementation(() => undefined);
    const home = vi.spyOn(CallingWidgets.instance, 'switchToHome').mockImplementation(() => undefined);
    const harness = await renderOnStack([]);
    harnesses.push(harness);
    await harness.preferences.setUserName(name);
    await act(async () => {
      if (kind === 'plain') void stopGameDialogBox(harness.context(), rows, 0, undefined, played);
      else if (kind === 'success')
        void stopGameWithSuccessDialogBox(harness.context(), rows, 24, 20, '01:00.00', played);
      else void stopGameWithHighScoreDialogBox(harness.context(), rows, 3, 4, '01:00.00', played);
    });
    await expect.element(harness.screen.getByRole('heading', { name: 'Game Over' })).toBeVisible();
    return { harness, update, toReview, home, button: harness.screen.getByRole('button', { name: 'Review' }) };
  }

  it.each([
    { kind: 'plain', name: '', enters: false },
    { kind: 'high score', name: '', enters: false },
    { kind: 'success', name: 'Ruth', enters: true },
  ] as const)(
    '$kind dialog, name "$name": opens the review; enters the result: $enters',
    async ({ kind, name, enters }) => {
      const opened = await openWith(kind, name);
      await tap(opened.button);
      expect(opened.home).not.toHaveBeenCalled();
      if (!enters) {
        expect(opened.update).not.toHaveBeenCalled();
        expect(opened.toReview).toHaveBeenCalledWith(expect.anything(), review);
        return;
      }
      // The result goes to the high-score store first; the store's way home leads to the review.
      expect(opened.update.mock.calls[0]?.slice(1)).toEqual([name, 20, '01:00.00']);
      expect(opened.toReview).not.toHaveBeenCalled();
      opened.update.mock.calls[0]?.[0].goHome();
      expect(opened.toReview).toHaveBeenCalledWith(expect.anything(), review);
    },
  );

  it('is not offered without the questions of the game', async () => {
    const opened = await openWith('plain', '', []);
    expect(opened.button.query()).toBeNull();
  });
});

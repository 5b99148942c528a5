// Practice in Chromium over the question and history twins: the misses and bookmarks come
// first, a wrong answer does not end the round, each answer goes to the history as it is
// judged, and with nothing to repeat the player is offered new questions.
import type { QuestionRow } from '../../../../common/question-row';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { playedGame } from '../../../data/history-fixtures';
import { memoryDevice } from '../../../data/memory-play-history';
import { questionList } from '../../../domain/game/game-test-kit';
import { ManualClock } from '../../../platform/clock';
import { StoredPreferences } from '../../../platform/preferences';
import { MemoryPreferencesStore } from '../../../platform/preferences-store';
import { CallingWidgets } from '../../CallingWidgets';
import { press, renderOnStack, type Harness } from '../game-shared/screen-harness';
import '../../styles/app.css';
import { PracticeActivity } from './PracticeActivity';

const rows: QuestionRow[] = questionList(12).map((row, i) => ({ ...row, level_id: 1, cat_id: (i % 7) + 1 }));

const harnesses: Harness[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  for (const harness of harnesses.splice(0)) await harness.unmount();
});

async function practice(setUp: (device: ReturnType<typeof memoryDevice>) => Promise<void> = async () => undefined) {
  const device = memoryDevice({ tables: { questions_en: rows } });
  await setUp(device);
  const preferences = new StoredPreferences(new MemoryPreferencesStore());
  await preferences.setWaitForResolutionValue(0);
  const answered: [number, boolean][] = [];
  const clock = new ManualClock();
  const harness = await renderOnStack(
    [<p key="menu">menu</p>, <PracticeActivity key="practice" languageName="English" />],
    {
      ...device,
      preferences,
      clock,
      practiceAnswers: { answered: (id, right) => answered.push([id, right]) },
    },
  );
  harnesses.push(harness);
  const { screen } = harness;
  const question = () => screen.getByRole('main').getByRole('heading', { level: 2 });
  const tile = (text: RegExp) => screen.getByRole('button', { name: text });
  const answer = async (right: boolean) => {
    const shown = question().element().textContent ?? '';
    const index = Number(shown.replace('question ', ''));
    await press(tile(right ? new RegExp(`^[A-D] right ${index}`) : new RegExp(`^[A-D] third wrong ${index}`)));
    await act(async () => clock.advance(0));
    await expect.element(screen.getByRole('region', { name: 'Explanation' })).toBeVisible();
  };
  const next = () => press(screen.getByRole('button', { name: 'Next', exact: true }));
  return { harness, screen, question, answer, next, answered };
}

describe('practice', () => {
  it('offers the latest miss first, then the others and the bookmarks, and goes on after a wrong answer', async () => {
    const { question, answer, next, answered, screen } = await practice(async ({ database, history }) => {
      await history.record(playedGame('old', 1000, [-105, -103]));
      await history.record(playedGame('new', 2000, [-108, 101]));
      await database.insertBookMarks(rows, 10);
    });
    await expect.element(question()).toHaveTextContent('question 8');
    const shown: string[] = [];
    for (let round = 0; round < 4; round++) {
      shown.push(question().element().textContent ?? '');
      await answer(round !== 1);
      await next();
    }
    expect(shown).toEqual(['question 8', 'question 3', 'question 5', 'question 10']);
    expect(answered).toEqual([
      [108, true],
      [103, false],
      [105, true],
      [110, true],
    ]);
    await expect.element(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '4');
  });

  it('ends with the right answers counted and opens the review of the round', async () => {
    const toReview = vi.spyOn(CallingWidgets.instance, 'switchToReview').mockImplementation(() => undefined);
    const { answer, next, screen } = await practice(async ({ history }) => {
      await history.record(playedGame('old', 1000, [-101]));
    });
    for (let round = 0; round < 10; round++) {
      await answer(round % 2 === 0);
      await next();
    }
    const done = screen.getByRole('alertdialog');
    await expect.element(done).toHaveTextContent(/^Practice done5 of 10 answered right/);
    await press(done.getByRole('button', { name: 'Review' }));
    expect(toReview.mock.calls[0]?.[1]).toHaveLength(10);
  });

  it('with nothing missed and nothing bookmarked, says so and offers questions not met yet', async () => {
    const { screen, question } = await practice(async ({ history }) => {
      await history.record(playedGame('all right', 1000, [100, 101, 102, 103, 104, 105, 106, 107, 108, 109]));
    });
    await expect.element(screen.getByText(/^You have no missed and no bookmarked questions yet/)).toBeVisible();
    await press(screen.getByRole('button', { name: 'Practise new questions' }));
    const first = question();
    await expect.element(first).toBeVisible();
    expect(['question 10', 'question 11']).toContain(first.element().textContent);
  });
});

// The day's result page in Chromium: what the streak counts the moment the game ends, what
// "Share" hands on and says, and where the result stands on the day's board.
import { act } from 'react';
import { page } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import type { CloudServices, DailyResult as BoardResult } from '../../../cloud/cloud-port';
import { ResultOutbox, type SendOutcome } from '../../../cloud/result-outbox';
import { dailyGame } from '../../../data/history-fixtures';
import { MemoryPlayHistory } from '../../../data/memory-play-history';
import { dailyOutcome } from '../../../domain/game/daily-game-state';
import { MemoryDurableQueue } from '../../../platform/durable-queue';
import { RecordingSharer, type ShareOutcome } from '../../../platform/share';
import { press, renderOnStack, type Harness } from '../game-shared/screen-harness';
import type { DayResult, EntryStart } from './daily-entry';
import { DailyResult } from './DailyResult';

const harnesses: Harness[] = [];
afterEach(async () => {
  for (const harness of harnesses.splice(0)) await harness.unmount();
});

const MARKS = [true, true, false, true, true, true, true, false, true, false];
/** Seven of ten in 70.5 s, on the day the harness's calendar stands on. */
const DAY: DayResult = { date: '2026-03-14', outcome: dailyOutcome(70_500, MARKS), language: 'en' };

async function open(
  options: {
    history?: MemoryPlayHistory;
    sharer?: RecordingSharer;
    outbox?: ResultOutbox;
    cloud?: CloudServices;
    entry?: EntryStart;
    justPlayed?: boolean;
  } = {},
) {
  const { entry, justPlayed = true, ...services } = options;
  const harness = await renderOnStack(
    [
      <DailyResult
        key="day"
        day={DAY}
        justPlayed={justPlayed}
        entry={entry === undefined ? undefined : Promise.resolve(entry)}
      />,
    ],
    { history: new MemoryPlayHistory(), outbox: new ResultOutbox(new MemoryDurableQueue()), ...services },
  );
  harnesses.push(harness);
  return harness;
}

describe('DailyResult', () => {
  it('shows the score, the time, the marks and a streak that counts today before its record is in', async () => {
    const history = new MemoryPlayHistory();
    // Two days in a row before today, and an older run of three.
    for (const [key, date] of [
      ['a', '2026-03-01'],
      ['b', '2026-03-02'],
      ['c', '2026-03-03'],
      ['d', '2026-03-12'],
      ['e', '2026-03-13'],
    ] as const) {
      await history.record(dailyGame(key, 1, date, date, [1]));
    }
    await open({ history });
    await expect.element(page.getByText('Score: 7 / 10')).toBeVisible();
    await expect.element(page.getByText('Time: 01:10.50')).toBeVisible();
    const marks = page.getByRole('list', { name: 'Your answers' }).getByRole('listitem');
    await expect.element(marks.nth(2)).toHaveTextContent('✗Question 3: wrong');
    expect(
      marks
        .elements()
        .map((mark) => mark.textContent?.charAt(0))
        .join(''),
    ).toBe('✓✓✗✓✓✓✓✗✓✗');
    await expect.element(page.getByText('Days in a row: 3')).toBeVisible();
    await expect.element(page.getByText('Best run of days: 3')).toBeVisible();
    const strip = page.getByRole('figure', { name: 'The last 30 days' }).getByRole('listitem');
    expect(strip.elements()).toHaveLength(30);
    await expect.element(strip.nth(29)).toHaveTextContent('2026-03-14: played (today)');
    await expect.element(strip.nth(27)).toHaveTextContent('2026-03-12: played');
    await expect.element(strip.nth(26)).toHaveTextContent('2026-03-11: not played');
  });

  it('says the day was played before, without counting it a second time', async () => {
    const history = new MemoryPlayHistory();
    await history.record(dailyGame('a', 1, '2026-03-14', '2026-03-14', [1]));
    await open({ history, justPlayed: false });
    await expect.element(page.getByText(/^You have played today's challenge\. The next one starts at /u)).toBeVisible();
    await expect.element(page.getByText('Days in a row: 1')).toBeVisible();
  });

  const SHARED = [
    'Bible Quiz: Daily Challenge 2026-03-14',
    '7/10 in 01:10.50',
    '✓✓✗✓✓✓✓✗✓✗',
    'https://quiz.test/',
  ].join('\n');

  it.each<{ outcome: ShareOutcome; says: string }>([
    { outcome: 'shared', says: 'Shared.' },
    { outcome: 'copied', says: 'The result is copied: paste it wherever you like.' },
    { outcome: 'cancelled', says: '' },
    { outcome: 'failed', says: 'Sharing is not possible here. Copy the text below yourself.' },
  ])('hands the day to the sharer and says "$says" when it was $outcome', async ({ outcome, says }) => {
    const sharer = new RecordingSharer(outcome);
    const harness = await open({ sharer });
    await press(harness.screen.getByRole('button', { name: 'Share', exact: true }));
    expect(sharer.shared).toEqual([SHARED]);
    await expect.element(harness.screen.getByRole('status')).toHaveTextContent(says === '' ? /^$/u : says);
    const field = harness.screen.getByRole('textbox', { name: 'Text to share' });
    if (outcome === 'failed') await expect.element(field).toHaveValue(SHARED);
    else expect(field.elements()).toHaveLength(0);
  });

  const result: BoardResult = { name: 'Mia', score: 7, time: '01:10.50', language: 'en' };

  it.each<{ answer: SendOutcome | null; says: string }>([
    { answer: null, says: "Your result waits to go on today's board as Mia; it is kept on this device until then." },
    { answer: 'sent', says: "On today's board as Mia." },
    { answer: 'retry', says: "Your result waits to go on today's board as Mia" },
    {
      answer: { status: 409, message: '' },
      says: "Today's board did not take this result: a result of yours for this day is already in.",
    },
    { answer: { status: 422, message: '' }, says: "Today's board did not take this result: the server refused it." },
  ])('tells where the entered result stands when the board answered $answer', async ({ answer, says }) => {
    const outbox = new ResultOutbox(new MemoryDurableQueue());
    const { id } = await outbox.addDaily(DAY.date, result);
    if (answer !== null) await outbox.flush(async () => answer);
    const harness = await open({ outbox, entry: { kind: 'entered', id, name: 'Mia' } });
    await expect.element(harness.screen.getByRole('status').first()).toHaveTextContent(says);
  });

  it('asks for a name when none is stored, and enters the day under it', async () => {
    const sent: unknown[] = [];
    const cloud = {
      currentUserId: () => 'uid',
      submitDailyResult: async (date: string, day: BoardResult) => void sent.push({ date, ...day }),
    } as Partial<CloudServices> as CloudServices;
    const harness = await open({ cloud, entry: { kind: 'needs-name' } });
    const field = harness.screen.getByRole('textbox', { name: "Enter a name to go on today's board." });
    await act(async () => field.fill('Mia'));
    await press(harness.screen.getByRole('button', { name: 'Enter on the board' }));
    await expect.element(harness.screen.getByRole('status').first()).toHaveTextContent("On today's board as Mia.");
    expect(sent).toEqual([{ date: '2026-03-14', ...result }]);
    expect(await harness.preferences.getUserName()).toBe('Mia');
  });
});

// The high-score screen in Chromium over a live list the test drives: what it shows before,
// between and after the lists arrive, and that a failed list reads as offline on its own word.
import { page } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CloudServices, HighScoreFields, HighScoreListEntry } from '../../../cloud/cloud-port';
import { dailyGame } from '../../../data/history-fixtures';
import { MemoryPlayHistory } from '../../../data/memory-play-history';
import { StoredPreferences } from '../../../platform/preferences';
import { MemoryPreferencesStore } from '../../../platform/preferences-store';
import { press, renderOnStack, type Harness } from '../game-shared/screen-harness';
import { HighScore } from './HighScore';

/** A live list whose lists and failures the test sends, for an installation with `own` as its entry. */
function liveList(own: HighScoreFields | null = null) {
  let watcher: { onList: (entries: HighScoreListEntry[]) => void; onError: (error: unknown) => void } | undefined;
  const cloud = {
    currentUserId: () => (own === null ? null : 'own-uid'),
    readHighScore: async () => own,
    watchHighScores: (onList, onError) => {
      watcher = { onList, onError };
      return () => {
        watcher = undefined;
      };
    },
  } as Partial<CloudServices> as CloudServices;
  return {
    cloud,
    list: (entries: HighScoreListEntry[]) => watcher?.onList(entries),
    fail: () => watcher?.onError(new TypeError('Failed to fetch')),
  };
}

const harnesses: Harness[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  for (const harness of harnesses.splice(0)) await harness.unmount();
});

async function open(own: HighScoreFields | null = null) {
  const live = liveList(own);
  harnesses.push(await renderOnStack([<HighScore key="scores" />], { cloud: live.cloud }));
  return live;
}

const OFFLINE = 'You are offline. The high-score list needs a connection.';
const entries = [
  { name: 'Bartholomew', score: 20, time: '03:10.00' },
  { name: 'Eli', score: 12, time: '01:02.03' },
];

describe('HighScore', () => {
  it('says the list is empty while the first list is on its way', async () => {
    await open();
    await expect.element(page.getByRole('status')).toHaveTextContent('High score list is empty');
  });

  it.each([true, false])(
    'shows the offline text when the live list fails before any list arrived (navigator.onLine %s)',
    async (onLine) => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
      const live = await open();
      live.fail();
      await expect.element(page.getByRole('status')).toHaveTextContent(OFFLINE);
      live.list(entries);
      await expect.element(page.getByRole('table')).toBeVisible();
    },
  );

  it('keeps to the list it has when the connection drops, waiting for a fresh one', async () => {
    const live = await open();
    live.list(entries);
    await expect.element(page.getByRole('row')).toHaveLength(3);
    await expect.element(page.getByRole('row').nth(1)).toHaveTextContent('1Bartholo2003:10.00');
    live.fail();
    await expect.element(page.getByRole('table')).not.toBeInTheDocument();
    await expect.element(page.getByRole('status')).toHaveTextContent('Loading');
    expect(page.getByText(OFFLINE).elements()).toHaveLength(0);
    live.list([entries[1] as HighScoreListEntry]);
    await expect.element(page.getByRole('row').nth(1)).toHaveTextContent('1Eli1201:02.03');
  });
});

describe('HighScore rows', () => {
  const list = [
    { name: 'Bartholomew', score: 20, time: '03:10.00' },
    { name: 'Eli', score: 12, time: '01:02.03' },
    { name: 'Eli', score: 12, time: '01:09.00' },
  ];

  it.each([
    { own: { state: true, name: 'Eli', score: 12, time: '01:09.00' }, marked: 3 },
    { own: { state: true, name: 'Bartholomew', score: 20, time: '03:10.00' }, marked: 1 },
    { own: { state: false, name: 'Eli', score: 12, time: '01:09.00' }, marked: undefined },
    { own: { state: true, name: 'Eli', score: 11, time: '01:09.00' }, marked: undefined },
    { own: null, marked: undefined },
  ])('marks the own entry $own.name $own.score $own.time as row $marked', async ({ own, marked }) => {
    const live = await open(own);
    live.list(list);
    await expect.element(page.getByRole('row')).toHaveLength(4);
    const current = page.getByRole('row').filter({ has: page.getByText('(you)') });
    if (marked === undefined) {
      await expect.poll(() => page.getByText('(you)').elements()).toHaveLength(0);
      expect(document.querySelector('tr[aria-current]')).toBeNull();
      return;
    }
    await expect.element(current).toHaveAttribute('aria-current', 'true');
    expect(current.element().firstElementChild?.textContent).toBe(String(marked));
    await expect.element(page.getByRole('cell', { name: `${own?.name}, your entry` })).toBeVisible();
  });

  it('names a cut name in full, and a short one as it stands', async () => {
    const live = await open();
    live.list(list);
    const cell = page.getByRole('cell', { name: 'Bartholomew', exact: true });
    await expect.element(cell).toHaveTextContent(/^Bartholo$/);
    await expect.element(page.getByRole('cell', { name: 'Eli', exact: true }).first()).toHaveTextContent(/^Eli$/);
  });
});

describe('HighScore switch', () => {
  /** A cloud whose day boards the test sends, and that tells which day and language it was asked for. */
  function dayBoards() {
    const asked: string[] = [];
    let send: ((entries: HighScoreListEntry[]) => void) | undefined;
    const cloud = {
      ...liveList().cloud,
      watchDailyBoard: (date, language, onList) => {
        asked.push(`${date} ${language}`);
        send = onList;
        return () => {
          send = undefined;
        };
      },
    } as Partial<CloudServices> as CloudServices;
    return { cloud, asked, board: (entries: HighScoreListEntry[]) => send?.(entries) };
  }

  const day = [
    { name: 'Ruth', score: 10, time: '00:58.00' },
    { name: 'Mia', score: 7, time: '01:10.00' },
    { name: 'Mia', score: 7, time: '01:30.00' },
  ];

  async function openToday(played: readonly number[] | null, language = 'English') {
    const boards = dayBoards();
    const preferences = new StoredPreferences(new MemoryPreferencesStore());
    await preferences.setUserName('Mia');
    await preferences.writeLanguagePreference(language);
    const history = new MemoryPlayHistory();
    if (played !== null) {
      // Seven right of ten in 70 s, as the board shows it: "01:10.00".
      await history.record({ ...dailyGame('d', 1, '2026-03-14', '2026-03-14', played), timeMs: 70_000 });
    }
    harnesses.push(await renderOnStack([<HighScore key="scores" />], { cloud: boards.cloud, history, preferences }));
    return boards;
  }

  const seven = [1, 2, 3, 4, 5, 6, 7, -8, -9, -10];

  it('shows the all-time list first and today’s board of the player’s language on "Today"', async () => {
    const boards = await openToday(null, 'German');
    const allTime = page.getByRole('button', { name: 'All time' });
    const today = page.getByRole('button', { name: 'Today' });
    await expect.element(allTime).toHaveAttribute('aria-pressed', 'true');
    await expect.element(today).toHaveAttribute('aria-pressed', 'false');
    await press(today);
    await expect.element(today).toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByRole('heading', { name: 'Daily Challenge 2026-03-14' })).toBeVisible();
    await expect.poll(() => boards.asked).toEqual(['2026-03-14 de']);
    await expect.element(page.getByRole('status')).toHaveTextContent("No results on today's board yet.");
    boards.board(day);
    await expect.element(page.getByRole('columnheader', { name: 'Right' })).toBeVisible();
    await expect.element(page.getByRole('row').nth(1)).toHaveTextContent('1Ruth1000:58.00');
    await press(allTime);
    await expect.element(page.getByRole('status')).toHaveTextContent('High score list is empty');
  });

  it.each([
    { played: seven, marked: 2 },
    { played: [1, 2, 3, 4, 5, 6, -7, -8, -9, -10], marked: undefined },
    { played: null, marked: undefined },
  ])('marks the own result of the day as row $marked', async ({ played, marked }) => {
    const boards = await openToday(played);
    await press(page.getByRole('button', { name: 'Today' }));
    await expect.poll(() => boards.asked).toHaveLength(1);
    boards.board(day);
    await expect.element(page.getByRole('row')).toHaveLength(4);
    if (marked === undefined) {
      await expect.poll(() => page.getByText('(you)').elements()).toHaveLength(0);
      expect(document.querySelector('tr[aria-current]')).toBeNull();
      return;
    }
    const current = page.getByRole('row').filter({ has: page.getByText('(you)') });
    await expect.element(current).toHaveAttribute('aria-current', 'true');
    expect(current.element().firstElementChild?.textContent).toBe(String(marked));
    await expect.element(page.getByRole('cell', { name: 'Mia, your entry' })).toBeVisible();
  });
});

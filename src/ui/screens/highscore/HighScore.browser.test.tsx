// The high-score screen in Chromium over a live list the test drives: what it shows before,
// between and after the lists arrive, and that a failed list reads as offline on its own word.
import { page } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CloudServices, HighScoreListEntry } from '../../../cloud/cloud-port';
import { renderOnStack, type Harness } from '../game-shared/screen-harness';
import { HighScore } from './HighScore';

/** A live list whose lists and failures the test sends. */
function liveList() {
  let watcher: { onList: (entries: HighScoreListEntry[]) => void; onError: (error: unknown) => void } | undefined;
  const cloud = {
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

async function open() {
  const live = liveList();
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

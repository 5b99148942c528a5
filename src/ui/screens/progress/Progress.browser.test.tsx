// The progress screen in Chromium over the history twin: the figures in words, a bar per
// category whose length follows the share of right answers, and what it says before any game.
import { afterEach, describe, expect, it } from 'vitest';
import { playedGame } from '../../../data/history-fixtures';
import { MemoryPlayHistory } from '../../../data/memory-play-history';
import type { PlayHistory } from '../../../data/play-history';
import { StoredPreferences } from '../../../platform/preferences';
import { MemoryPreferencesStore } from '../../../platform/preferences-store';
import { press, renderOnStack, type Harness } from '../game-shared/screen-harness';
import '../../styles/app.css';
import { Progress } from './Progress';

const harnesses: Harness[] = [];
afterEach(async () => {
  for (const harness of harnesses.splice(0)) await harness.unmount();
});

async function progress(history: PlayHistory) {
  const preferences = new StoredPreferences(new MemoryPreferencesStore());
  await preferences.writeLanguagePreference('English');
  const harness = await renderOnStack([<p key="menu">menu</p>, <Progress key="progress" />], { history, preferences });
  harnesses.push(harness);
  const figure = (name: string) =>
    [...harness.container.querySelectorAll('dt')].find((term) => term.textContent === name)?.nextElementSibling
      ?.textContent;
  const categories = () =>
    [...harness.container.querySelectorAll('.category-chart__row')].map((row) => ({
      text: [...row.querySelectorAll('.category-chart__name, .category-chart__value')].map((part) => part.textContent),
      width: (row.querySelector('.category-chart__fill') as HTMLElement).style.width,
    }));
  return { harness, figure, categories };
}

describe('progress', () => {
  it('shows the games, the best level game, the longest run, what was seen and each category', async () => {
    // Category of a question id: (id % 7) + 1. Ids 7 and 14 are Law; 1 is History.
    const history = new MemoryPlayHistory({ questions_en: Array.from({ length: 40 }, (_, i) => i + 1) });
    await history.record(playedGame('a', 1, [7, 14, -21, 1], { score: 4, timeMs: 65_000 }));
    await history.record(playedGame('b', 2, [7, 1], { score: 2, timeMs: 9_000 }));
    await history.record(playedGame('c', 3, [2, 3, 4], { mode: 'random', score: 3, timeMs: null }));
    const { harness, figure, categories } = await progress(history);
    await expect.element(harness.screen.getByRole('heading', { name: 'Games' })).toBeVisible();
    expect(figure('Games played')).toBe('3 (2 level, 1 random)');
    expect(figure('Best level game')).toBe('4 / 20 in 01:05.00');
    expect(figure('Longest random run')).toBe('3');
    await expect.element(harness.screen.getByText('7 of 40')).toBeVisible();
    expect(categories()).toEqual([
      { text: ['Law', '3 of 4 right (75%)'], width: '75%' },
      { text: ['History', '2 of 2 right (100%)'], width: '100%' },
      { text: ['Poetry and Wisdom', '1 of 1 right (100%)'], width: '100%' },
      { text: ['Prophets', '1 of 1 right (100%)'], width: '100%' },
      { text: ['Gospels', '1 of 1 right (100%)'], width: '100%' },
      { text: ['Acts and Letters', 'none answered yet'], width: '0%' },
      { text: ['Revelation', 'none answered yet'], width: '0%' },
    ]);
    await expect.element(harness.screen.getByText(/kept on this device only/)).toBeVisible();
  });

  it('before any game, says so in every figure', async () => {
    const { harness, figure } = await progress(new MemoryPlayHistory({ questions_en: [1, 2, 3] }));
    await expect.element(harness.screen.getByText('0 of 3')).toBeVisible();
    expect([figure('Games played'), figure('Best level game'), figure('Longest random run')]).toEqual([
      '0 (0 level, 0 random)',
      'None yet',
      '0',
    ]);
  });

  it('says plainly when the history cannot be read, and back returns to the menu', async () => {
    const broken = new MemoryPlayHistory();
    broken.progress = async () => {
      throw new Error('history unavailable');
    };
    const { harness } = await progress(broken);
    await expect
      .element(harness.screen.getByText('Your figures cannot be read on this device right now.'))
      .toBeVisible();
    await press(harness.screen.getByRole('button', { name: 'Back' }));
    expect(harness.stack.entries).toHaveLength(1);
  });
});

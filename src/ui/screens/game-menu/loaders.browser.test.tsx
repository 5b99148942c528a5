// The loaders in Chromium with an array-backed question store: which table each language
// reads, and the messages that take the place of an endless spinner.
import type { QuestionRow } from '../../../../common/question-row';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseUnavailableError, type QuestionDatabase } from '../../../data/question-database';
import { questionList } from '../../../domain/game/game-test-kit';
import { languageNamed } from '../../../domain/language-maps';
import { press, renderOnStack, type Harness } from '../game-shared/screen-harness';
import { NewGameActivity } from './NewGameActivity';
import { RandomGameActivity } from './RandomGameActivity';

const harnesses: Harness[] = [];
afterEach(async () => {
  for (const harness of harnesses.splice(0)) await harness.unmount();
});

async function mount(
  loader: (languageName: string) => ReactNode,
  languageName: string,
  answer: (table: string) => Promise<QuestionRow[]>,
): Promise<Harness & { queried: string[] }> {
  const queried: string[] = [];
  const query = (table: string) => {
    queried.push(table);
    return answer(table);
  };
  const database: Partial<QuestionDatabase> = {
    queryDefaultGameLevel1: query,
    queryRandomRow: query,
    isBookMarkExists: async () => 0,
    bookmarksAvailable: async () => true,
    availability: async () => 'stored',
  };
  const harness = await renderOnStack([<p key="menu">game menu</p>, loader(languageName)], {
    database: database as QuestionDatabase,
  });
  harnesses.push(harness);
  return { ...harness, queried };
}

/** The shared fixture rows, in the store's row type. */
const rows = (count: number): QuestionRow[] => questionList(count).map((row) => ({ ...row }) as QuestionRow);

// Each loader gets the language the game menu read from the stored text.
const level = (stored: string) => <NewGameActivity languageName={languageNamed(stored)} />;
const random = (stored: string) => <RandomGameActivity languageName={languageNamed(stored)} />;

describe('question loaders', () => {
  it.each([
    { loader: level, name: 'level' },
    { loader: random, name: 'random' },
  ])('the $name loader reads questions_de for German and shows the game', async ({ loader }) => {
    const mounted = await mount(loader, 'German', async () => rows(26));
    await expect.element(mounted.screen.getByRole('button', { name: /^[A-D]\s/ })).toHaveLength(4);
    expect(mounted.queried).toEqual(['questions_de']);
  });

  it.each([
    {
      case: 'no language',
      loader: level,
      language: 'null',
      rows: 26,
      fails: false,
      message: 'No language is chosen yet',
    },
    { case: 'a lower-case name', loader: random, language: 'english', rows: 26, fails: false, message: 'No language' },
    { case: 'a short level list', loader: level, language: 'English', rows: 21, fails: false, message: 'not enough' },
    { case: 'an empty random list', loader: random, language: 'English', rows: 0, fails: false, message: 'not enough' },
    {
      case: 'a failed query',
      loader: level,
      language: 'Russian',
      rows: 0,
      fails: true,
      message: 'could not be loaded',
    },
  ])(
    '$case shows a message whose button returns to the menu',
    async ({ loader, language, rows: count, fails, message }) => {
      const mounted = await mount(loader, language, async () => {
        if (fails) throw new Error('no such table');
        return rows(count);
      });
      const alert = mounted.screen.getByRole('alert');
      await expect.element(alert).toHaveTextContent(message);
      await press(alert.getByRole('button'));
      expect(mounted.stack.entries).toHaveLength(1);
    },
  );

  it.each([
    { loader: level, name: 'level' },
    { loader: random, name: 'random' },
  ])('the $name loader offers no retry when the shipped question file is damaged', async ({ loader }) => {
    const mounted = await mount(loader, 'English', async () => {
      throw new DatabaseUnavailableError('damaged-asset');
    });
    const alert = mounted.screen.getByRole('alert');
    await expect.element(alert).toHaveTextContent('The question file of this version of the app is damaged');
    expect(alert.element().textContent).not.toMatch(/try again/i);
    await press(alert.getByRole('button', { name: 'Back' }));
    expect(mounted.stack.entries).toHaveLength(1);
  });

  it('the random loader keeps the screen upright while it still waits; the level loader leaves that to its game', async () => {
    const never = () => new Promise<QuestionRow[]>(() => undefined);
    const randomLoader = await mount(random, 'English', never);
    await expect.element(randomLoader.screen.getByRole('status')).toBeInTheDocument();
    expect(randomLoader.portraitLocks()).toBeGreaterThan(0);
    const levelLoader = await mount(level, 'English', never);
    expect(levelLoader.portraitLocks()).toBe(0);
  });
});

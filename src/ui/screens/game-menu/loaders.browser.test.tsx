// The loaders in Chromium with an array-backed question store: which table each language
// reads, and the messages that take the place of an endless spinner.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import type { QuestionDatabase, QuestionRow } from '../../../data/question-database';
import { questionList } from '../../../domain/game/game-test-kit';
import { parseLocaleTag } from '../../../domain/locale-resolution';
import { DemoLocalizations } from '../../../i18n/DemoLocalizations';
import { NavigationHost } from '../../../navigation/react/NavigationHost';
import { NavigationStack } from '../../../navigation/stack';
import { ManualClock } from '../../../platform/clock';
import { seededRandom } from '../../../platform/random';
import { AppContext, type AppContextValue } from '../../app-context';
import { ServicesContext, type AppServices } from '../../services-context';
import { NewGameActivity } from './NewGameActivity';
import { RandomGameActivity } from './RandomGameActivity';

interface Mounted {
  container: HTMLElement;
  stack: NavigationStack<ReactNode>;
  queried: string[];
  portraitLocks: () => number;
}

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Root[] = [];
afterEach(async () => {
  await act(async () => roots.splice(0).forEach((root) => root.unmount()));
  document.body.replaceChildren();
});

async function mount(
  loader: (languageName: string) => ReactNode,
  languageName: string,
  answer: (table: string) => Promise<QuestionRow[]>,
): Promise<Mounted> {
  const localizations = new DemoLocalizations(parseLocaleTag('en-US'));
  await localizations.load();
  const queried: string[] = [];
  let locks = 0;
  const query = (table: string) => {
    queried.push(table);
    return answer(table);
  };
  const database: Partial<QuestionDatabase> = {
    queryDefaultGameLevel1: query,
    queryRandomRow: query,
    isBookMarkExists: async () => 0,
  };
  const services: Partial<AppServices> = {
    shell: {
      onBackAction: () => () => undefined,
      exitApp: () => undefined,
      setSystemBars: async () => undefined,
      lockPortrait: async () => void locks++,
    },
    database: database as QuestionDatabase,
    clock: new ManualClock(),
    random: seededRandom(1),
  };
  const app = { localizations, myMain: { setLocale: () => undefined } } as Partial<AppContextValue>;
  const stack = new NavigationStack<ReactNode>();
  void stack.push(<p>game menu</p>);
  void stack.push(loader(languageName));
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  roots.push(root);
  await act(async () =>
    root.render(
      <ServicesContext.Provider value={services as AppServices}>
        <AppContext.Provider value={app as AppContextValue}>
          <NavigationHost stack={stack} />
        </AppContext.Provider>
      </ServicesContext.Provider>,
    ),
  );
  return { container, stack, queried, portraitLocks: () => locks };
}

/** The shared fixture rows, in the store's row type. */
const rows = (count: number): QuestionRow[] => questionList(count).map((row) => ({ ...row }) as QuestionRow);

const level = (name: string) => <NewGameActivity languageName={name} />;
const random = (name: string) => <RandomGameActivity languageName={name} />;

describe('question loaders', () => {
  it.each([
    { loader: level, name: 'level' },
    { loader: random, name: 'random' },
  ])('the $name loader reads questions_de for German and shows the game', async ({ loader }) => {
    const mounted = await mount(loader, 'German', async () => rows(26));
    await expect.poll(() => mounted.container.querySelectorAll('.answer-tile').length).toBe(4);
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
      await expect.poll(() => mounted.container.querySelector('[role="alert"]')?.textContent ?? '').toContain(message);
      const back = mounted.container.querySelector<HTMLButtonElement>('[role="alert"] button');
      await act(async () => back?.click());
      expect(mounted.stack.entries).toHaveLength(1);
    },
  );

  it('the random loader keeps the screen upright while it still waits; the level loader leaves that to its game', async () => {
    const never = () => new Promise<QuestionRow[]>(() => undefined);
    const randomLoader = await mount(random, 'English', never);
    expect(randomLoader.container.querySelector('.busy-ring')).not.toBeNull();
    expect(randomLoader.portraitLocks()).toBeGreaterThan(0);
    const levelLoader = await mount(level, 'English', never);
    expect(levelLoader.portraitLocks()).toBe(0);
  });
});

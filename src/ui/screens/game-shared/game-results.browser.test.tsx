// Both game screens hand a finished game to the app's recorder, which keeps it in the history.
import { act, type ReactNode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { GameRecorder } from '../../../data/game-recorder';
import { MemoryPlayHistory } from '../../../data/memory-play-history';
import type { QuestionDatabase } from '../../../data/question-database';
import { MemoryBookmarks, questionList } from '../../../domain/game/game-test-kit';
import { ManualClock } from '../../../platform/clock';
import { StoredPreferences } from '../../../platform/preferences';
import { MemoryPreferencesStore } from '../../../platform/preferences-store';
import { DefaultGame } from '../default-game/DefaultGame';
import { RandomGame } from '../random-game/RandomGame';
import { press, renderOnStack, type Harness } from './screen-harness';

const harnesses: Harness[] = [];
afterEach(async () => {
  for (const harness of harnesses.splice(0)) await harness.unmount();
});

it.each<['level' | 'random', (questions: ReturnType<typeof questionList>) => ReactNode]>([
  ['level', (questions) => <DefaultGame key="game" questions={questions} />],
  ['random', (questions) => <RandomGame key="game" questions={questions} />],
])('a %s game lost on its first question reaches the history once', async (mode, screenOf) => {
  const preferences = new StoredPreferences(new MemoryPreferencesStore());
  await preferences.writeLanguagePreference('Russian');
  const questions = questionList(30);
  const history = new MemoryPlayHistory({ questions_ru: questions.map((row) => Number(row._id)) });
  const gameResults = new GameRecorder({
    history,
    language: () => preferences.readLanguagePreference(),
    now: () => 1_234_000,
    newKey: () => `${mode}-game`,
    localDate: () => '2026-03-14',
  });
  const clock = new ManualClock();
  const harness = await renderOnStack([screenOf(questions)], {
    clock,
    preferences,
    gameResults,
    database: new MemoryBookmarks() as Partial<QuestionDatabase> as QuestionDatabase,
  });
  harnesses.push(harness);
  const heading = harness.screen.getByRole('heading', { level: 2 });
  await expect.element(heading).toBeInTheDocument();
  const shown = Number(/\d+/u.exec(heading.element().textContent ?? '')?.[0]);

  await press(harness.screen.getByRole('button', { name: new RegExp(`^[A-D] first wrong ${shown}$`) }));
  await act(async () => clock.advance(60_000));
  await expect.element(harness.screen.getByRole('dialog')).toBeInTheDocument();
  await gameResults.settled();

  expect(await history.recentQuestionIds(5)).toEqual([100 + shown]);
  expect(await history.misses(5)).toEqual([{ questionId: 100 + shown, times: 1, lastMissedAt: 1_234_000 }]);
  const progress = await history.progress('questions_ru');
  expect(progress.gamesPlayed).toEqual({ level: 0, random: 0, daily: 0, [mode]: 1 });
  expect(progress.seen).toBe(1);
});

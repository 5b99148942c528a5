// The longest texts of the whole bank on the smallest phone we design for: the question and all
// four answers stay on screen and nothing runs out of its tile sideways.
import { page } from 'vitest/browser';
import { afterEach, expect, it } from 'vitest';
import type { QuestionDatabase } from '../../../data/question-database';
import { MemoryBookmarks, questionList } from '../../../domain/game/game-test-kit';
import { ManualClock } from '../../../platform/clock';
import '../../styles/app.css';
import { renderOnStack, type Harness } from '../game-shared/screen-harness';
import { DefaultGame } from './DefaultGame';

interface Localized {
  question: string;
  answer: string;
  wrong: string[];
}
type SourceEntry = Record<'en' | 'de' | 'ru', Localized>;

const sources = import.meta.glob<SourceEntry[]>('/content/questions/*.json', { eager: true, import: 'default' });
const texts = Object.values(sources)
  .flat()
  .flatMap((entry) => [entry.en, entry.de, entry.ru]);
const byLength = (a: string, b: string) => b.length - a.length;
const longestQuestion = texts.map((text) => text.question).sort(byLength)[0] ?? '';
const longestAnswers = texts
  .flatMap((text) => [text.answer, ...text.wrong])
  .sort(byLength)
  .slice(0, 4);

const harnesses: Harness[] = [];
afterEach(async () => {
  for (const harness of harnesses.splice(0)) await harness.unmount();
});

it('fits the longest question and the four longest answers of the bank on a 360×640 screen', async () => {
  await page.viewport(360, 640);
  const [right = '', first = '', second = '', third = ''] = longestAnswers;
  const questions = questionList(26);
  questions[0] = {
    ...questions[0],
    question: longestQuestion,
    correct_answer: right,
    wrong_answer1: first,
    wrong_answer2: second,
    wrong_answer3: third,
  } as (typeof questions)[0];
  const harness = await renderOnStack([<DefaultGame key="game" questions={questions} />], {
    clock: new ManualClock(),
    database: new MemoryBookmarks() as Partial<QuestionDatabase> as QuestionDatabase,
  });
  harnesses.push(harness);
  const { screen } = harness;
  // Laid out for good once the first bookmark check has arrived.
  await expect.element(screen.getByRole('button', { name: 'Bookmark this question' })).toHaveAttribute('aria-pressed');
  const question = screen.getByRole('heading', { level: 2 }).element();
  expect(question.textContent).toBe(longestQuestion);
  const parts = [question, ...screen.getByRole('button', { name: /^[A-D]\s/ }).elements()];
  expect(parts).toHaveLength(5);
  for (const part of parts) {
    const box = part?.getBoundingClientRect();
    expect(box && box.top >= 0 && box.bottom <= 640 && box.left >= 0 && box.right <= 360, part?.textContent ?? '').toBe(
      true,
    );
    expect((part?.scrollWidth ?? 0) <= (part?.clientWidth ?? 0) + 1, part?.textContent ?? '').toBe(true);
  }
});

// A game as the review shows it afterwards: each question played, in order, with the answer
// chosen and the helps used on it. The review takes this list and nothing of the game itself,
// so any way of playing (either game, practice, a daily round) can hand its questions over.
import type { QuestionRow } from '../../../common/question-row.ts';
import type { HelpUsed, PlayedQuestion } from './play-record.ts';

export interface ReviewedQuestion {
  readonly row: QuestionRow;
  /** The text of the answer tapped; null when none was (revealed or skipped). */
  readonly chosen: string | null;
  /** True only when the chosen answer was the right one. */
  readonly right: boolean;
  readonly helps: readonly HelpUsed[];
}

type PlayedAnswer = Pick<PlayedQuestion, 'questionId' | 'chosen' | 'right' | 'helps'>;

/** The review of a game: its played questions joined with their rows, in the order played. */
export function reviewOf(rows: readonly QuestionRow[], played: readonly PlayedAnswer[]): ReviewedQuestion[] {
  const byId = new Map(rows.map((row) => [row._id, row]));
  return played.flatMap(({ questionId, chosen, right, helps }) => {
    const row = byId.get(questionId);
    return row === undefined ? [] : [{ row, chosen, right, helps }];
  });
}

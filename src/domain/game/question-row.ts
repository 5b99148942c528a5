// What the games read of a question row. They read only the columns named here and never
// write into a row.
import type { QuestionRow } from '../../../common/question-row.ts';

export type AnswerColumn = 'correct_answer' | 'wrong_answer1' | 'wrong_answer2' | 'wrong_answer3';
export type Letter = 'A' | 'B' | 'C' | 'D';

export const ANSWER_COLUMNS: readonly AnswerColumn[] = [
  'correct_answer',
  'wrong_answer1',
  'wrong_answer2',
  'wrong_answer3',
];
export const LETTERS: readonly Letter[] = ['A', 'B', 'C', 'D'];

/** The text of a column; a missing or null cell reads as the empty text so a bad row cannot crash a game. */
export function cellText(row: QuestionRow | undefined, column: string): string {
  const value = row?.[column];
  return value === null || value === undefined ? '' : String(value);
}

/** The question's identity as decimal text, the form the bookmark operations take. */
export function questionIdText(row: QuestionRow | undefined): string {
  return cellText(row, '_id');
}

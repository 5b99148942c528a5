// A question row as the database returns it: column name to value, storage classes kept.
// The games read only the columns named here and never write into a row.

export type CellValue = string | number | bigint | null | Uint8Array;
export type QuestionRow = Readonly<Record<string, CellValue>>;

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
  if (value === null || value === undefined) return '';
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

/** The question's identity as decimal text, the form the bookmark operations take. */
export function questionIdText(row: QuestionRow | undefined): string {
  return cellText(row, '_id');
}

// A row of the question database, and the columns that every question table and the bookmarks
// table share. The build writes the tables from these columns; the app reads and copies them.

/** A cell in its SQLite storage class. Question rows hold no binary data. */
export type CellValue = string | number | null;

/** Column name to value. A question row has "_id" where a bookmark row has "id". */
export type QuestionRow = Readonly<Record<string, CellValue>>;

interface QuestionColumn {
  readonly name: string;
  readonly type: 'TEXT' | 'INTEGER';
  /** Declared NOT NULL: a row without it is refused, never stored with a gap. */
  readonly required: boolean;
}

/** The columns after the table's key, in table order. */
export const QUESTION_COLUMNS = [
  { name: 'question', type: 'TEXT', required: true },
  { name: 'correct_answer', type: 'TEXT', required: true },
  { name: 'wrong_answer1', type: 'TEXT', required: true },
  { name: 'wrong_answer2', type: 'TEXT', required: true },
  { name: 'wrong_answer3', type: 'TEXT', required: true },
  { name: 'level_id', type: 'INTEGER', required: true },
  { name: 'cat_id', type: 'INTEGER', required: false },
  { name: 'scripture_ref', type: 'TEXT', required: true },
  { name: 'answer_desc', type: 'TEXT', required: false },
  { name: 'sel_count', type: 'INTEGER', required: false },
] as const satisfies readonly QuestionColumn[];

export type QuestionColumnName = (typeof QUESTION_COLUMNS)[number]['name'];

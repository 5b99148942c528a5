// Rules every question source entry must meet before it may ship. Kept free of I/O so the
// build and its tests share one definition.

export const LANGUAGES = ['en', 'de', 'ru'] as const;
export type ContentLanguage = (typeof LANGUAGES)[number];

export const MAX_QUESTION_LENGTH = 150;
export const MAX_ANSWER_LENGTH = 48;
export const MAX_NOTE_LENGTH = 240;

export interface LocalizedQuestion {
  question: string;
  answer: string;
  wrong: string[];
  ref: string;
  note?: string;
}

export interface QuestionEntry {
  id: number;
  level: number;
  category: number;
  /** Why the right answer may be much longer or shorter than the wrong ones, when it must be. */
  lengthReason?: string;
  en: LocalizedQuestion;
  de: LocalizedQuestion;
  ru: LocalizedQuestion;
}

export interface Problem {
  file: string;
  id: number | string;
  message: string;
}

/** Folds case and blanks so that "Noah " and "noah" count as the same answer. */
export function normalizeText(text: string): string {
  return text.normalize('NFC').toLocaleLowerCase('en').replace(/\s+/gu, ' ').trim();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkLocalized(value: unknown, lang: ContentLanguage, report: (message: string) => void): void {
  if (!isRecord(value)) {
    report(`${lang}: missing`);
    return;
  }
  const { question, answer, wrong, ref, note } = value;
  for (const [field, text] of [
    ['question', question],
    ['answer', answer],
    ['ref', ref],
  ] as const) {
    if (typeof text !== 'string' || text.trim() === '') report(`${lang}.${field}: must be a non-empty text`);
  }
  if (!Array.isArray(wrong) || wrong.length !== 3) {
    report(`${lang}.wrong: must hold exactly three answers`);
    return;
  }
  wrong.forEach((text: unknown, index) => {
    if (typeof text !== 'string' || text.trim() === '') report(`${lang}.wrong[${index}]: must be a non-empty text`);
  });
  if (note !== undefined && typeof note !== 'string') report(`${lang}.note: must be a text when given`);
  if (typeof question === 'string' && question.length > MAX_QUESTION_LENGTH) {
    report(`${lang}.question: ${question.length} characters, at most ${MAX_QUESTION_LENGTH} fit the screen`);
  }
  if (typeof note === 'string' && note.length > MAX_NOTE_LENGTH) {
    report(`${lang}.note: ${note.length} characters, at most ${MAX_NOTE_LENGTH}`);
  }
  const answers = [answer, ...wrong].filter((text): text is string => typeof text === 'string');
  for (const text of answers) {
    if (text.length > MAX_ANSWER_LENGTH) {
      report(`${lang}: answer "${text}" has ${text.length} characters, at most ${MAX_ANSWER_LENGTH} fit a tile`);
    }
  }
  const folded = answers.map(normalizeText);
  if (new Set(folded).size !== folded.length) {
    report(`${lang}: the four answers must be distinct (the right answer may not appear among the wrong ones)`);
  }
}

/** Checks the shape and texts of one entry; references are checked separately. */
export function checkEntryShape(value: unknown, file: string): { entry?: QuestionEntry; problems: Problem[] } {
  const problems: Problem[] = [];
  const id = isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string') ? value.id : '?';
  const report = (message: string): void => {
    problems.push({ file, id, message });
  };
  if (!isRecord(value)) {
    report('entry must be an object');
    return { problems };
  }
  if (!Number.isInteger(value.id) || (value.id as number) < 1) report('id: must be a positive integer');
  if (!Number.isInteger(value.level) || (value.level as number) < 1 || (value.level as number) > 6) {
    report('level: must be an integer from 1 to 6');
  }
  if (!Number.isInteger(value.category) || (value.category as number) < 1 || (value.category as number) > 7) {
    report('category: must be an integer from 1 to 7');
  }
  if (
    value.lengthReason !== undefined &&
    (typeof value.lengthReason !== 'string' || value.lengthReason.trim() === '')
  ) {
    report('lengthReason: must be a non-empty text when given');
  }
  for (const lang of LANGUAGES) checkLocalized(value[lang], lang, report);
  return problems.length === 0 ? { entry: value as unknown as QuestionEntry, problems } : { problems };
}

/** Checks what only the whole bank shows: repeated ids and repeated questions. */
export function checkBank(entries: { entry: QuestionEntry; file: string }[]): Problem[] {
  const problems: Problem[] = [];
  const ids = new Map<number, string>();
  const questions = new Map<string, number>();
  for (const { entry, file } of entries) {
    const earlier = ids.get(entry.id);
    if (earlier !== undefined) problems.push({ file, id: entry.id, message: `id already used in ${earlier}` });
    ids.set(entry.id, file);
    for (const lang of LANGUAGES) {
      const key = `${lang}:${normalizeText(entry[lang].question)}`;
      const other = questions.get(key);
      if (other !== undefined) {
        problems.push({ file, id: entry.id, message: `${lang}: the same question as id ${other}` });
      } else {
        questions.set(key, entry.id);
      }
    }
  }
  return problems;
}

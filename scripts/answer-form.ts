// The right answer must not stand out by its form: a player who cannot recall the fact should
// gain nothing from brackets, length or shape. Free of I/O, shared by the build and its tests.
import { LANGUAGES, type LocalizedQuestion, type QuestionEntry } from './question-rules.ts';

/** A right answer longer than this many times the longest wrong one gives itself away. */
export const MAX_LONGER = 1.6;
/** A right answer shorter than this share of the shortest wrong one stands out as well. */
export const MIN_SHORTER = 0.5;
/** The most that always tapping the longest option may win over a whole language's bank. */
export const MAX_LONGEST_SUCCESS = 0.28;

const GLOSS = /[()[\]]/u;

/** The length a player sees: characters after blanks at both ends are dropped. */
export const shownLength = (text: string): number => [...text.normalize('NFC').trim()].length;

function formProblems(text: LocalizedQuestion, excused: boolean): string[] {
  const problems: string[] = [];
  if (GLOSS.test(text.answer) && !text.wrong.some((wrong) => GLOSS.test(wrong))) {
    problems.push(`the right answer "${text.answer}" carries a bracket that no wrong answer has`);
  }
  if (excused) return problems;
  const right = shownLength(text.answer);
  const lengths = text.wrong.map(shownLength);
  const longest = Math.max(...lengths);
  const shortest = Math.min(...lengths);
  if (right > MAX_LONGER * longest) {
    problems.push(
      `the right answer "${text.answer}" (${right} characters) is more than ${MAX_LONGER}× the longest wrong one (${longest}); write wrong answers of its kind or give a lengthReason`,
    );
  }
  if (right < MIN_SHORTER * shortest) {
    problems.push(
      `the right answer "${text.answer}" (${right} characters) is less than ${MIN_SHORTER}× the shortest wrong one (${shortest}); write wrong answers of its kind or give a lengthReason`,
    );
  }
  return problems;
}

/** Messages for every language in which the right answer is set apart by its form. */
export function checkAnswerForm(entry: QuestionEntry): string[] {
  const excused = typeof entry.lengthReason === 'string' && entry.lengthReason.trim() !== '';
  return LANGUAGES.flatMap((lang) => formProblems(entry[lang], excused).map((message) => `${lang}: ${message}`));
}

/**
 * What always tapping the longest option wins on one question: 1 when the right answer alone is
 * longest, 1/k when it ties with k − 1 others for longest (the player picks among them at random),
 * otherwise 0.
 */
export function longestOptionWin(text: LocalizedQuestion): number {
  const right = shownLength(text.answer);
  const longest = Math.max(right, ...text.wrong.map(shownLength));
  if (right < longest) return 0;
  return 1 / (1 + text.wrong.filter((wrong) => shownLength(wrong) === longest).length);
}

/** The share of a language's bank that always tapping the longest option answers right. */
export function longestOptionSuccess(entries: readonly QuestionEntry[], lang: (typeof LANGUAGES)[number]): number {
  if (entries.length === 0) return 0;
  return entries.reduce((sum, entry) => sum + longestOptionWin(entry[lang]), 0) / entries.length;
}

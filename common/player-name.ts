// The rule for a player's name in the shared list, with the reason for a refusal so that the name
// field can say what is wrong. Pure: the app, the server and the tests share it.

export const NAME_MAX_LENGTH = 24;

/** Why a name is refused. */
export type NameRefusal =
  | 'not-text'
  | 'empty'
  | 'too-long'
  /** A lone surrogate: the text is not valid Unicode. */
  | 'broken-character'
  /** Control characters and line or paragraph separators. */
  | 'control-character'
  /** Category Cf: direction marks, zero-width characters, tags and their kin. */
  | 'format-character'
  /** Nothing that shows: only fillers, marks or blanks mixed with them. */
  | 'no-visible-character';

export interface NameProblem {
  reason: NameRefusal;
  /** The first character that caused the refusal, where one did. */
  codePoint?: number;
}

// Each of these can break a row of the list or disguise what it shows.
const CONTROL = String.raw`\p{Cc}\p{Zl}\p{Zp}`;
const FORMAT = String.raw`\p{Cf}`;
const BROKEN = String.raw`\p{Cs}`;
// Letters, digits, punctuation and symbols show, except the Hangul fillers (the only such
// characters that are default-ignorable) and the blank Braille pattern.
const INVISIBLE_GLYPHS = String.raw`\u115F\u1160\u3164\uFFA0\u2800`;
const VISIBLE = String.raw`(?![${INVISIBLE_GLYPHS}])[\p{L}\p{N}\p{P}\p{S}]`;

/**
 * The whole rule as one pattern for a JSON schema (compiled with the "u" flag, so `{1,24}` counts
 * code points). A name of plain blanks stays valid: the end-of-game dialog passes it on as entered.
 */
export const NAME_PATTERN_SOURCE = String.raw`^(?=.*${VISIBLE}|\x20+$)[^${CONTROL}${FORMAT}${BROKEN}]{1,${NAME_MAX_LENGTH}}$`;
const NAME_PATTERN = new RegExp(NAME_PATTERN_SOURCE, 'u');

const firstOf = (pattern: string, text: string): number | undefined =>
  new RegExp(`[${pattern}]`, 'u').exec(text)?.[0].codePointAt(0);

export function nameProblem(value: unknown): NameProblem | null {
  if (typeof value !== 'string') return { reason: 'not-text' };
  if (value === '') return { reason: 'empty' };
  for (const [reason, pattern] of [
    ['broken-character', BROKEN],
    ['control-character', CONTROL],
    ['format-character', FORMAT],
  ] as const) {
    const codePoint = firstOf(pattern, value);
    if (codePoint !== undefined) return { reason, codePoint };
  }
  if ([...value].length > NAME_MAX_LENGTH) return { reason: 'too-long' };
  if (!/^\x20+$/.test(value) && !new RegExp(VISIBLE, 'u').test(value)) return { reason: 'no-visible-character' };
  return null;
}

/** A name of only blanks is valid: the end-of-game dialog accepts it. */
export function isValidName(value: unknown): value is string {
  return typeof value === 'string' && NAME_PATTERN.test(value);
}

const DESCRIPTIONS: Record<NameRefusal, string> = {
  'not-text': 'the name must be text',
  empty: 'the name is empty',
  'too-long': `the name is longer than ${NAME_MAX_LENGTH} characters`,
  'broken-character': 'the name holds a broken character (a lone surrogate)',
  'control-character': 'the name holds a control character or a line break',
  'format-character': 'the name holds an invisible format character (a direction mark, zero-width character or tag)',
  'no-visible-character': 'the name has no visible character',
};

/** An English sentence for logs and API errors; the app words it in the player's language. */
export function describeNameProblem(problem: NameProblem): string {
  const code = problem.codePoint;
  const which = code === undefined ? '' : ` (U+${code.toString(16).toUpperCase().padStart(4, '0')})`;
  return DESCRIPTIONS[problem.reason] + which;
}

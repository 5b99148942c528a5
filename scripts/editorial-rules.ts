// How the bank plays, beyond each entry being well formed: answers that do not stand out, one
// style for numbers, no question repeating or spoiling another. Free of I/O.
import { checkAnswerForm, longestOptionSuccess, MAX_LONGEST_SUCCESS } from './answer-form.ts';
import { checkNearDuplicates, type AllowedPair, type BankItem } from './near-duplicates.ts';
import { checkNumberStyle } from './number-style.ts';
import { LANGUAGES, type Problem } from './question-rules.ts';

export const ALLOWED_PAIRS_FILE = 'allowed-pairs.json';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads the allowed pairs: `[{ "ids": [8, 620], "why": "…" }]`, or one id that may name its own answer. */
export function parseAllowedPairs(value: unknown): { pairs: AllowedPair[]; problems: Problem[] } {
  const problems: Problem[] = [];
  const pairs: AllowedPair[] = [];
  if (!Array.isArray(value)) {
    return { pairs, problems: [{ file: ALLOWED_PAIRS_FILE, id: '-', message: 'must hold a JSON array of pairs' }] };
  }
  value.forEach((item: unknown, index) => {
    const ids = isRecord(item) ? item.ids : undefined;
    const why = isRecord(item) ? item.why : undefined;
    const validIds =
      Array.isArray(ids) &&
      (ids.length === 1 || (ids.length === 2 && ids[0] !== ids[1])) &&
      ids.every((id) => Number.isInteger(id) && (id as number) > 0);
    if (!validIds || typeof why !== 'string' || why.trim() === '') {
      problems.push({
        file: ALLOWED_PAIRS_FILE,
        id: `#${index + 1}`,
        message: 'each pair needs "ids" (one id, or two different ids) and a non-empty "why"',
      });
      return;
    }
    pairs.push({ ids: ids as AllowedPair['ids'], why });
  });
  return { pairs, problems };
}

/** Every editorial problem of the bank: per entry, between entries, and over each language's whole bank. */
export function checkEditorial(items: readonly BankItem[], allowed: readonly AllowedPair[]): Problem[] {
  const problems: Problem[] = [];
  for (const { entry, file } of items) {
    for (const message of [...checkAnswerForm(entry), ...checkNumberStyle(entry)]) {
      problems.push({ file, id: entry.id, message });
    }
  }
  const known = new Set(items.map(({ entry }) => entry.id));
  for (const pair of allowed) {
    const unknown = pair.ids.filter((id) => !known.has(id));
    if (unknown.length > 0) {
      problems.push({
        file: ALLOWED_PAIRS_FILE,
        id: pair.ids.join('/'),
        message: `no entry has id ${unknown.join(', ')}`,
      });
    }
  }
  const usable = allowed.filter((pair) => pair.ids.every((id) => known.has(id)));
  problems.push(...checkNearDuplicates(items, usable));
  const entries = items.map(({ entry }) => entry);
  for (const lang of LANGUAGES) {
    const share = longestOptionSuccess(entries, lang);
    if (share > MAX_LONGEST_SUCCESS) {
      problems.push({
        file: '(whole bank)',
        id: '-',
        message: `${lang}: always tapping the longest option wins ${(share * 100).toFixed(1)}% of questions, at most ${Math.round(MAX_LONGEST_SUCCESS * 100)}%`,
      });
    }
  }
  return problems;
}

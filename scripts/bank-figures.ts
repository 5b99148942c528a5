// The figures the build prints for each language, so that an editor sees how the bank plays and
// spreads before it ships. Free of I/O.
import { longestOptionSuccess } from './answer-form.ts';
import type { VerseRange } from './passages.ts';
import { LANGUAGES, type ContentLanguage, type QuestionEntry } from './question-rules.ts';

/** The 66 books in the reference parser's OSIS names, in canonical order. */
export const BOOKS = `Gen Exod Lev Num Deut Josh Judg Ruth 1Sam 2Sam 1Kgs 2Kgs 1Chr 2Chr Ezra Neh Esth Job Ps Prov
  Eccl Song Isa Jer Lam Ezek Dan Hos Joel Amos Obad Jonah Mic Nah Hab Zeph Hag Zech Mal Matt Mark Luke John Acts
  Rom 1Cor 2Cor Gal Eph Phil Col 1Thess 2Thess 1Tim 2Tim Titus Phlm Heb Jas 1Pet 2Pet 1John 2John 3John Jude
  Rev`.split(/\s+/u);

export interface LanguageFigures {
  lang: ContentLanguage;
  count: number;
  /** questions on levels 1 to 6 */
  perLevel: number[];
  /** questions in categories 1 to 7 */
  perCategory: number[];
  /** questions per book, in canonical order, 0 for a book the bank lacks */
  perBook: Record<string, number>;
  fewestBook: { book: string; count: number };
  missingBooks: string[];
  psalmsAndProverbs: number;
  /** the share that always tapping the longest option answers right */
  longestSuccess: number;
}

export interface FigureItem {
  entry: QuestionEntry;
  passage: readonly VerseRange[];
}

function perBook(items: readonly FigureItem[]): Record<string, number> {
  const counts: Record<string, number> = Object.fromEntries(BOOKS.map((book) => [book, 0]));
  for (const { passage } of items) {
    const book = passage[0]?.book;
    if (book !== undefined && book in counts) counts[book] = (counts[book] ?? 0) + 1;
  }
  return counts;
}

/** Every figure of the bank, once per language (the counts agree; the longest-option share differs). */
export function bankFigures(items: readonly FigureItem[]): LanguageFigures[] {
  const entries = items.map(({ entry }) => entry);
  const count = (keep: (entry: QuestionEntry) => boolean): number => entries.filter(keep).length;
  const books = perBook(items);
  const fewest = BOOKS.reduce(
    (least, book) => ((books[book] ?? 0) < least.count ? { book, count: books[book] ?? 0 } : least),
    { book: BOOKS[0] ?? '', count: Number.POSITIVE_INFINITY },
  );
  return LANGUAGES.map((lang) => ({
    lang,
    count: entries.length,
    perLevel: [1, 2, 3, 4, 5, 6].map((level) => count((entry) => entry.level === level)),
    perCategory: [1, 2, 3, 4, 5, 6, 7].map((category) => count((entry) => entry.category === category)),
    perBook: books,
    fewestBook: fewest,
    missingBooks: BOOKS.filter((book) => books[book] === 0),
    psalmsAndProverbs: (books.Ps ?? 0) + (books.Prov ?? 0),
    longestSuccess: longestOptionSuccess(entries, lang),
  }));
}

const percent = (share: number): string => `${(share * 100).toFixed(1)}%`;

/** One line of figures for one language, as the build prints it. */
export function describeFigures(figures: LanguageFigures): string {
  const categoryShare = figures.perCategory
    .map((value) => (figures.count === 0 ? '0' : `${value} (${percent(value / figures.count)})`))
    .join(', ');
  const missing = figures.missingBooks.length === 0 ? '' : `, missing ${figures.missingBooks.join(' ')}`;
  return [
    `${figures.lang}: ${figures.count} questions`,
    `levels 1–6: ${figures.perLevel.join(', ')}`,
    `categories 1–7: ${categoryShare}`,
    `books ${66 - figures.missingBooks.length}/66, fewest ${figures.fewestBook.count} (${figures.fewestBook.book})${missing}`,
    `Psalms+Proverbs ${figures.psalmsAndProverbs}`,
    `always tapping the longest option wins ${percent(figures.longestSuccess)}`,
  ].join('; ');
}

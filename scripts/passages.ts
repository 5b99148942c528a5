// Passages as comparable ranges, from the OSIS text the reference parser gives ("Gen.6.13-Gen.6.14").

export interface VerseRange {
  book: string;
  /** chapter × 1000 + verse, so that ranges across chapters compare as numbers */
  from: number;
  to: number;
}

const position = (chapter: string | undefined, verse: string | undefined, end: boolean): number =>
  Number(chapter ?? 0) * 1000 + (verse === undefined ? (end ? 999 : 0) : Number(verse));

/** The ranges of an OSIS reference; a range across books is cut at the first book's end. */
export function verseRanges(osis: string): VerseRange[] {
  if (osis === '') return [];
  return osis.split(',').map((part) => {
    const [start = '', end = start] = part.split('-');
    const [book = '', chapter, verse] = start.split('.');
    const [endBook = book, endChapter = chapter, endVerse = verse] = end.split('.');
    const to = endBook === book ? position(endChapter, endVerse, true) : position(chapter, '999', true);
    return { book, from: position(chapter, verse, false), to };
  });
}

/** Whether two passages share at least one verse. */
export function overlaps(a: readonly VerseRange[], b: readonly VerseRange[]): boolean {
  return a.some((x) => b.some((y) => x.book === y.book && x.from <= y.to && y.from <= x.to));
}

/** Whether two passages lie in one book no more than `chapters` chapters apart. */
export function near(a: readonly VerseRange[], b: readonly VerseRange[], chapters = 1): boolean {
  const chapter = (at: number): number => Math.floor(at / 1000);
  return a.some((x) =>
    b.some(
      (y) =>
        x.book === y.book && chapter(x.from) - chapters <= chapter(y.to) && chapter(y.from) - chapters <= chapter(x.to),
    ),
  );
}

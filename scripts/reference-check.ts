// Reference checks for the question sources: each language's own citation style must parse
// to a verse that exists, and all three languages must point at the same passage.
import { bcv_parser } from 'bible-passage-reference-parser/esm/bcv_parser.js';
import * as de from 'bible-passage-reference-parser/esm/lang/de.js';
import * as en from 'bible-passage-reference-parser/esm/lang/en.js';
import * as ru from 'bible-passage-reference-parser/esm/lang/ru.js';
import type { ContentLanguage } from './question-rules.ts';

const parsers: Record<ContentLanguage, bcv_parser> = {
  en: new bcv_parser(en),
  de: new bcv_parser(de),
  ru: new bcv_parser(ru),
};
parsers.de.set_options({ punctuation_strategy: 'eu' });

interface VersePoint {
  book: string;
  chapter: number;
  verse: number;
}

const RUSSIAN_PSALM = /^Псал(?:ом|ми|тирь)\s+(\d+):(\d+)(?:-(\d+))?$/u;

/**
 * A Synodal psalm reference, checked against the psalm it stands for in English numbering: the
 * parser only knows English verse counts, so "Псалом 118:105" (English 119:105) would look missing.
 */
function parseRussianPsalm(text: string): string | null {
  const match = RUSSIAN_PSALM.exec(text);
  if (!match) return null;
  const [, chapter = '', first = '', last] = match;
  const exists = (verse: string) =>
    synodalPsalmVerseToEnglish(Number(chapter), Number(verse)).some(
      (point) => parseReference('en', `Psalm ${point.chapter}:${point.verse}`) !== null,
    );
  if (!exists(first) || (last !== undefined && (!exists(last) || Number(last) < Number(first)))) return null;
  return last === undefined ? `Ps.${chapter}.${first}` : `Ps.${chapter}.${first}-Ps.${chapter}.${last}`;
}

/** Parses a whole reference text; null when it does not parse, names a missing verse or has extra text. */
export function parseReference(lang: ContentLanguage, text: string): string | null {
  const trimmed = text.trim();
  if (lang === 'ru' && RUSSIAN_PSALM.test(trimmed)) return parseRussianPsalm(trimmed);
  const found = parsers[lang].parse(trimmed).osis_and_indices();
  if (found.length !== 1) return null;
  const [item] = found;
  if (item === undefined || item.osis === '' || item.indices[0] !== 0 || item.indices[1] !== trimmed.length) {
    return null;
  }
  return item.osis;
}

function points(osis: string): VersePoint[] {
  return osis.split(/[-,]/u).map((part) => {
    const [book = '', chapter = '0', verse = '0'] = part.split('.');
    return { book, chapter: Number(chapter), verse: Number(verse) };
  });
}

/** Hebrew (English) psalm numbers a Synodal psalm number may stand for. */
export function synodalPsalmToHebrew(synodal: number): number[] {
  if (synodal <= 8 || synodal >= 148) return [synodal];
  if (synodal === 9) return [9, 10];
  if (synodal <= 112) return [synodal + 1];
  if (synodal === 113) return [114, 115];
  if (synodal === 114 || synodal === 115) return [116];
  if (synodal <= 145) return [synodal + 1];
  return [147];
}

/**
 * The English (Hebrew-numbered) psalm verses a Synodal psalm verse may stand for. Where the
 * Synodal Psalter joins or splits psalms the verse moves with it; elsewhere the Synodal text may
 * count a psalm's title as its first one or two verses.
 */
export function synodalPsalmVerseToEnglish(chapter: number, verse: number): { chapter: number; verse: number }[] {
  const titled = (english: number, offset = 0) =>
    [0, 1, 2].map((shift) => ({ chapter: english, verse: verse - offset - shift })).filter((point) => point.verse >= 1);
  if (chapter === 9) return verse >= 22 ? titled(10, 21) : titled(9);
  if (chapter === 113) return verse >= 9 ? titled(115, 8) : titled(114);
  if (chapter === 114) return titled(116);
  if (chapter === 115) return titled(116, -9);
  if (chapter === 146) return titled(147);
  if (chapter === 147) return titled(147, -11);
  return synodalPsalmToHebrew(chapter).flatMap((english) => titled(english));
}

function sameRussianPoint(russian: VersePoint, english: VersePoint): boolean {
  if (russian.book !== english.book) return false;
  if (russian.book !== 'Ps') return russian.chapter === english.chapter && russian.verse === english.verse;
  return synodalPsalmVerseToEnglish(russian.chapter, russian.verse).some(
    (point) => point.chapter === english.chapter && point.verse === english.verse,
  );
}

/** The problems of one entry's three references, as messages; empty when they agree. */
export function checkReferences(refs: Record<ContentLanguage, string>): string[] {
  const problems: string[] = [];
  const osis = {} as Record<ContentLanguage, string | null>;
  for (const lang of ['en', 'de', 'ru'] as const) {
    osis[lang] = parseReference(lang, refs[lang]);
    if (osis[lang] === null) problems.push(`${lang}.ref "${refs[lang]}" does not parse as one existing passage`);
  }
  if (osis.en !== null && osis.de !== null && osis.en !== osis.de) {
    problems.push(`de.ref "${refs.de}" (${osis.de}) is not the passage of en.ref "${refs.en}" (${osis.en})`);
  }
  if (osis.en !== null && osis.ru !== null) {
    const english = points(osis.en);
    const russian = points(osis.ru);
    const same =
      english.length === russian.length &&
      english.every((point, index) => {
        const other = russian[index];
        return other !== undefined && sameRussianPoint(other, point);
      });
    if (!same) problems.push(`ru.ref "${refs.ru}" (${osis.ru}) is not the passage of en.ref "${refs.en}" (${osis.en})`);
  }
  return problems;
}

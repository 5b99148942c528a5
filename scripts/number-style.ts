// One way to write numbers: digits (3, 12, 40, 969). Number words stay only inside names and
// fixed titles, and ordinals stay words. Free of I/O, shared by the build and its tests.
import { fold, words } from './editorial-text.ts';
import { LANGUAGES, type ContentLanguage, type QuestionEntry } from './question-rules.ts';

/** Names and fixed titles that keep their number words; compared without case. */
export const NUMBER_TITLES: Record<ContentLanguage, readonly string[]> = {
  en: ['Ten Commandments', 'the Twelve', 'Three Taverns', 'two-edged', 'double-edged', 'one in Christ'],
  de: ['Zehn Gebote', 'die Zwölf', 'der Zwölf', 'den Zwölf', 'zweischneidig', 'Zehn Städte'],
  ru: ['десять заповедей', 'двенадцати апостолов', 'двенадцать апостолов', 'одно во Христе'],
};

const ENGLISH = new Set(
  `two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen seventeen
  eighteen nineteen twenty thirty forty fifty sixty seventy eighty ninety hundred thousand million`.split(/\s+/u),
);
/** Before "one" these make it a pronoun or a title ("no one", "the Holy One"), not a count. */
const ENGLISH_ONE_BEFORE = new Set(
  'the a no any every each this that some holy mighty little righteous wicked evil beloved anointed chosen other'.split(
    ' ',
  ),
);
const ENGLISH_ONE_AFTER = new Set(['of', 'who', 'whom', 'whose', 'that', 'which', 'another']);

const GERMAN_PARTS = [
  'zwanzig',
  'dreißig',
  'vierzig',
  'fünfzig',
  'sechzig',
  'siebzig',
  'achtzig',
  'neunzig',
  'hundert',
  'tausend',
  'dreizehn',
  'vierzehn',
  'fünfzehn',
  'sechzehn',
  'siebzehn',
  'achtzehn',
  'neunzehn',
  'zwölf',
  'zehn',
  'elf',
  'neun',
  'acht',
  'sieben',
  'sechs',
  'fünf',
  'vier',
  'drei',
  'zwei',
  'eins',
  'ein',
  'und',
];

/** "zweiundvierzig", "Dreimal", "zweier": a word made only of number parts, with more than "ein". */
function isGermanNumber(word: string): boolean {
  let rest = fold(word);
  if (/^(?:zwei|drei)(?:er|en)$/u.test(rest)) return true;
  rest = rest.replace(/mal$/u, '');
  let counted = false;
  while (rest !== '') {
    const part = GERMAN_PARTS.find((candidate) => rest.startsWith(candidate));
    if (part === undefined) return false;
    if (part !== 'ein' && part !== 'und') counted = true;
    rest = rest.slice(part.length);
  }
  return counted;
}

// Cardinal forms only: "тьма" (darkness) and "семью" (a family) are left out on purpose.
const RUSSIAN = new RegExp(
  '^(?:дв(?:а|е|ух|ум|умя)|тр(?:и|[её]х|[её]м|емя)|четыр(?:е|[её]х|[её]м|ьмя)|(?:пят|шест|девят|десят)(?:ь|и|ью)' +
    '|сем(?:ь|и)|вос(?:емь|ьми|емью|ьмью)|(?:один|две|три|четыр|пят|шест|сем|восем|девят)надцат(?:ь|и|ью)' +
    '|(?:двадцат|тридцат)(?:ь|и|ью)|сорок(?:а)?|(?:пят|шест|сем|восем)ьдесят|(?:пят|шест|сем|восьм)идесяти|девяност[оа]|сто|ста' +
    '|двести|двухсот|двумстам|триста|тр[её]хсот|тр[её]мстам|четыреста|(?:пят|шест|сем|восем|девят)ьсот|(?:пят|шест|сем|восьм|девят)(?:исот|истам|истами|истах)' +
    '|тысяч(?:а|и|у|е|ей|ью|ам|ами|ах)?|миллион(?:а|ов|у|ом|ах)?|двое|трое|четверо|пятеро|шестеро|семеро|восьмеро|девятеро|десятеро)$',
  'u',
);
const RUSSIAN_ONE = /^(?:один|одна|одно|одного|одной|одному|одним|одном|одну)$/u;

function isNumberWord(list: readonly string[], index: number, lang: ContentLanguage): boolean {
  const word = fold(list[index] ?? '');
  const before = fold(list[index - 1] ?? '');
  const after = fold(list[index + 1] ?? '');
  if (lang === 'en') {
    if (word === 'one') return !ENGLISH_ONE_BEFORE.has(before) && !ENGLISH_ONE_AFTER.has(after);
    return ENGLISH.has(word);
  }
  if (lang === 'de') return isGermanNumber(word);
  // "один из них", "ни один", "меч одного на другого": a pronoun, not a count.
  if (RUSSIAN_ONE.test(word)) return after !== 'из' && before !== 'ни' && !/^друг/u.test(fold(list[index + 2] ?? ''));
  return RUSSIAN.test(word);
}

const ENGLISH_ORDINAL_COMPOUND =
  /(?<![\p{L}])(?:twenty|thirty|forty|fifty|sixty|seventy|eighty|ninety)-(?:first|second|third|fourth|fifth|sixth|seventh|eighth|ninth)(?![\p{L}])/giu;
const RUSSIAN_ORDINAL =
  /^(?:перв|втор|трет|четв[её]рт|пят|шест|седьм|восьм|девят|десят)(?:ый|ой|ий|ого|ому|ым|ом|ая|ую|ое|ые|ых)$/u;

/** The number words of a text that a digit should replace, outside the titles above. */
export function numberWords(text: string, lang: ContentLanguage): string[] {
  let rest = text.normalize('NFC');
  // "the twenty-fifth day", "тридцать второй год": ordinals, which stay words.
  if (lang === 'en') rest = rest.replace(ENGLISH_ORDINAL_COMPOUND, ' ');
  for (const title of NUMBER_TITLES[lang]) {
    rest = rest.replace(new RegExp(`(?<![\\p{L}])${title}`, 'giu'), ' ');
  }
  const list = words(rest);
  return list.filter(
    (_word, index) =>
      isNumberWord(list, index, lang) && !(lang === 'ru' && RUSSIAN_ORDINAL.test(fold(list[index + 1] ?? ''))),
  );
}

/** What may stand between groups of 3 digits: a comma in English, a space (or a German dot) otherwise. */
const SEPARATORS: Record<ContentLanguage, string> = { en: ',', de: ' .', ru: ' ' };

const digitRun = (lang: ContentLanguage): RegExp => {
  const separator = `[${SEPARATORS[lang]}]`;
  return new RegExp(
    `(?<![\\d,.:])\\d{1,3}(?:${separator}\\d{3})+(?![\\d,.:]\\d)|(?<![\\d,.:])\\d{4,}(?![\\d,.:]\\d)`,
    'gu',
  );
};

/** A number as this language groups its digits: "10,000" in English, "3000" and "10 000" otherwise. */
export function groupDigits(digits: string, lang: ContentLanguage): string {
  const grouped = digits.replace(/\B(?=(\d{3})+$)/gu, lang === 'en' ? ',' : ' ');
  return lang !== 'en' && digits.length === 4 ? digits : grouped;
}

/** The text with every number of 4 or more digits grouped as the language writes it. */
export function withGroupedDigits(text: string, lang: ContentLanguage): string {
  return text.replace(digitRun(lang), (run) => groupDigits(run.replace(/[ ,.]/gu, ''), lang));
}

/** Messages for every answer of an entry that writes a number in words or groups its digits otherwise. */
export function checkNumberStyle(entry: QuestionEntry): string[] {
  return LANGUAGES.flatMap((lang) =>
    [entry[lang].answer, ...entry[lang].wrong].flatMap((answer) => {
      const found = numberWords(answer, lang);
      const grouped = withGroupedDigits(answer, lang);
      return [
        ...(found.length === 0 ? [] : [`${lang}: answer "${answer}" writes ${found.join(', ')} in words; use digits`]),
        ...(grouped === answer ? [] : [`${lang}: answer "${answer}" groups its digits otherwise; write "${grouped}"`]),
      ];
    }),
  );
}

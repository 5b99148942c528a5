// Questions that spoil each other: two that ask one fact, one whose text tells another's answer,
// and one that names its own answer. Free of I/O, shared by the build and its tests.
import { contentWords, englishRoot, extendsStem, fold, LITTLE_WORDS, sameWord, stem, words } from './editorial-text.ts';
import { numberWords } from './number-style.ts';
import { near, overlaps, type VerseRange } from './passages.ts';
import { LANGUAGES, type ContentLanguage, type Problem, type QuestionEntry } from './question-rules.ts';

export interface BankItem {
  entry: QuestionEntry;
  file: string;
  /** The English reference as ranges; empty when it did not parse (the reference check says so). */
  passage: VerseRange[];
}

/** Two ids whose texts may meet, or one id that may name its own answer, each with the reason. */
export interface AllowedPair {
  ids: [number] | [number, number];
  why: string;
}

/**
 * Names too common to tie two questions to one subject, and too common to give anything away
 * when a question mentions them.
 */
export const COMMON_NAMES = new Set(
  `god lord jesus christ israel israelites egypt jerusalem holy spirit father son king prophet man woman
  people name city psalm psalms proverbs first called complete
  gott gottes herr herrn jesus christus israel israels ägypten jerusalem
  бог бога богу богом господь господа господу иисус иисуса христос христа израиль израиля египет иерусалим`.split(
    /\s+/u,
  ),
);

const MIN_KEY_LETTERS = 3;
const SIMILAR = 0.5;
const SHARED_FACT_WORDS = 2;
const HOOK_WORDS = 2;

/** Capitalised English words that are not little words, common names or a book before a number. */
export function subjectNames(text: string): Set<string> {
  const list = words(text);
  const names = new Set<string>();
  list.forEach((word, index) => {
    const folded = fold(word);
    if (!/^\p{Lu}/u.test(word) || LITTLE_WORDS.en.has(folded) || COMMON_NAMES.has(folded)) return;
    if (/^\d/u.test(list[index + 1] ?? '')) return;
    names.add(folded);
  });
  return names;
}

/** The words of an answer that a question would have to repeat to give it away. */
export function answerKey(answer: string, lang: ContentLanguage): string[] {
  const list = words(answer);
  while (list.length > 1 && LITTLE_WORDS[lang].has(fold(list[0] ?? ''))) list.shift();
  const letters = list.join('').length;
  if (letters < MIN_KEY_LETTERS || list.every((word) => /^\d+$/u.test(word))) return [];
  if (list.length === 1 && COMMON_NAMES.has(fold(list[0] ?? ''))) return [];
  return list;
}

/** Whether folded words hold the key's stems in order, each word a form of its stem. */
function containsKey(folded: readonly string[], keyStems: readonly string[], lang: ContentLanguage): boolean {
  if (keyStems.length === 0) return false;
  const extra = lang === 'en' ? 2 : 3;
  return folded.some((_word, start) =>
    keyStems.every((base, offset) => {
      const candidate = folded[start + offset];
      return candidate !== undefined && extendsStem(base, candidate, extra);
    }),
  );
}

/** What the pair checks need of one entry, worked out once: the bank is compared pair by pair. */
interface Profile {
  item: BankItem;
  stems: Set<string>;
  /** The meaningful words of question and answer */
  storyStems: Set<string>;
  answerStems: Set<string>;
  names: Set<string>;
  answer: string;
  keyStems: Record<ContentLanguage, string[]>;
  givenNames: Set<string>;
  questionWords: Record<ContentLanguage, string[]>;
}

const perLanguage = <T>(make: (lang: ContentLanguage) => T): Record<ContentLanguage, T> => ({
  en: make('en'),
  de: make('de'),
  ru: make('ru'),
});

/** Roots of the meaningful words; numbers are left out, as an answer rather than a subject. */
const stemsOf = (text: string, leaveOut: ReadonlySet<string> = new Set()): Set<string> =>
  new Set(
    contentWords(text, 'en')
      .filter((word) => !COMMON_NAMES.has(fold(word)) && !/\d/u.test(word) && numberWords(word, 'en').length === 0)
      .map(englishRoot)
      .filter((root) => !leaveOut.has(root)),
  );

function profile(item: BankItem): Profile {
  const { entry } = item;
  const keys = perLanguage((lang) => answerKey(entry[lang].answer, lang));
  const answerStems = stemsOf(entry.en.answer);
  return {
    item,
    stems: stemsOf(entry.en.question),
    storyStems: stemsOf(`${entry.en.question} ${entry.en.answer}`),
    answerStems,
    names: subjectNames(`${entry.en.question} ${entry.en.answer}`),
    // A number answers many different facts ("110 years"): only words count as one answer.
    answer: keys.en.some((word) => /\d/u.test(word)) ? '' : keys.en.map(fold).join(' '),
    keyStems: perLanguage((lang) => keys[lang].map((word) => stem(word, lang))),
    givenNames: new Set(keys.en.map(fold)),
    questionWords: perLanguage((lang) => words(entry[lang].question).map(fold)),
  };
}

const sharedCount = (x: ReadonlySet<string>, y: ReadonlySet<string>): number => {
  let shared = 0;
  for (const root of x) if (y.has(root)) shared += 1;
  return shared;
};

/** The share of the smaller question's meaningful words that the other one repeats. */
function similarity(x: Profile, y: Profile): number {
  if (x.stems.size === 0 || y.stems.size === 0) return 0;
  return sharedCount(x.stems, y.stems) / Math.min(x.stems.size, y.stems.size);
}

/** Same passage or same person: near in one book, or a name both name besides the answer given away. */
function related(asker: Profile, answerer: Profile): boolean {
  if (near(asker.item.passage, answerer.item.passage)) return true;
  for (const name of answerer.names) if (!answerer.givenNames.has(name) && asker.names.has(name)) return true;
  return false;
}

/**
 * Whether the asking entry repeats two things of the other question besides its answer (a name, a
 * deed): only then does naming that answer tell the other's solution rather than a common name.
 */
function sharesHook(asker: Profile, answerer: Profile): boolean {
  let hooks = 0;
  for (const root of asker.storyStems) {
    if (!answerer.answerStems.has(root) && answerer.stems.has(root)) hooks += 1;
  }
  return hooks >= HOOK_WORDS;
}

interface Finding {
  id: number;
  file: string;
  message: string;
}

/** What makes one of two entries repeat or spoil the other; empty when nothing does. */
function pairProblems(earlier: Profile, later: Profile): Finding[] {
  const a = earlier.item;
  const b = later.item;
  const sameFact =
    (overlaps(a.passage, b.passage) &&
      similarity(earlier, later) >= SIMILAR &&
      sharedCount(earlier.answerStems, later.answerStems) > 0) ||
    (earlier.answer !== '' &&
      earlier.answer === later.answer &&
      sharedCount(earlier.stems, later.stems) >= SHARED_FACT_WORDS);
  if (sameFact) return [{ id: b.entry.id, file: b.file, message: `asks what id ${a.entry.id} (${a.file}) asks` }];
  const found: Finding[] = [];
  for (const [asker, answerer] of [
    [later, earlier],
    [earlier, later],
  ] as const) {
    if (!sharesHook(asker, answerer) || !related(asker, answerer)) continue;
    const lang = LANGUAGES.find((language) =>
      containsKey(asker.questionWords[language], answerer.keyStems[language], language),
    );
    if (lang === undefined) continue;
    const { entry, file } = answerer.item;
    found.push({
      id: asker.item.entry.id,
      file: asker.item.file,
      message: `${lang}: the question names "${entry[lang].answer}", the answer of id ${entry.id} (${file})`,
    });
  }
  return found;
}

const isCommon = (word: string, lang: ContentLanguage): boolean =>
  COMMON_NAMES.has(fold(word)) || COMMON_NAMES.has(stem(word, lang));

/** The meaningful words of an entry's right answer that its own question already says, per language. */
export function selfNaming(entry: QuestionEntry): string[] {
  return LANGUAGES.flatMap((lang) => {
    const question = words(entry[lang].question);
    const inQuestion = (word: string): boolean => question.some((other) => sameWord(word, other, lang, 6));
    const wrong = entry[lang].wrong.flatMap((text) => contentWords(text, lang));
    // "Of faith, hope and love, which…" names wrong answers as well: naming the right one tells nothing.
    if (wrong.some(inQuestion)) return [];
    const named = contentWords(entry[lang].answer, lang, 4).filter(
      (word) => !isCommon(word, lang) && !wrong.some((other) => sameWord(word, other, lang)) && inQuestion(word),
    );
    return named.length === 0 ? [] : [`${lang}: the question names its own answer ("${named.join('", "')}")`];
  });
}

/**
 * For each entry, the earlier entries it may meet, in bank order: every pair rule needs a shared
 * word root or an equal answer, so pairs that share neither are never compared.
 */
function candidatePairs(profiles: readonly Profile[]): number[][] {
  const byRoot = new Map<string, number[]>();
  const byAnswer = new Map<string, number[]>();
  return profiles.map((profile, index) => {
    const found = new Set<number>();
    const roots = new Set([...profile.stems, ...profile.storyStems]);
    for (const root of roots) for (const earlier of byRoot.get(root) ?? []) found.add(earlier);
    if (profile.answer !== '') for (const earlier of byAnswer.get(profile.answer) ?? []) found.add(earlier);
    const remember = (map: Map<string, number[]>, key: string): void => {
      const list = map.get(key);
      if (list === undefined) map.set(key, [index]);
      else list.push(index);
    };
    for (const root of roots) remember(byRoot, root);
    if (profile.answer !== '') remember(byAnswer, profile.answer);
    return [...found].sort((x, y) => x - y);
  });
}

const pairKey = (ids: readonly number[]): string => [...ids].sort((x, y) => x - y).join('/');

/** Every near-duplicate, give-away and self-naming question of the bank, less the allowed pairs. */
export function checkNearDuplicates(items: readonly BankItem[], allowed: readonly AllowedPair[]): Problem[] {
  const exempt = new Set(allowed.map((pair) => pairKey(pair.ids)));
  const used = new Set<string>();
  const problems: Problem[] = [];
  const report = (ids: number[], problem: Problem): void => {
    const key = pairKey([...new Set(ids)]);
    if (exempt.has(key)) used.add(key);
    else problems.push(problem);
  };
  const profiles = items.map(profile);
  const candidates = candidatePairs(profiles);
  profiles.forEach((later, index) => {
    const { entry, file } = later.item;
    for (const message of selfNaming(entry)) report([entry.id], { file, id: entry.id, message });
    for (const earlierIndex of candidates[index] ?? []) {
      const earlier = profiles[earlierIndex];
      if (earlier === undefined) continue;
      for (const found of pairProblems(earlier, later)) {
        report([earlier.item.entry.id, entry.id], { file: found.file, id: found.id, message: found.message });
      }
    }
  });
  for (const pair of allowed) {
    if (!used.has(pairKey(pair.ids))) {
      problems.push({ file: 'allowed-pairs.json', id: pair.ids.join('/'), message: 'allowed, but nothing to allow' });
    }
  }
  return problems;
}

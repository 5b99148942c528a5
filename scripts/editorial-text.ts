// Word-level helpers the editorial checks share: splitting a text into words, the little words
// that carry no subject, and a loose match that lets "Balaam" meet "Balaama" or "strangers".
import type { ContentLanguage } from './question-rules.ts';

/** The words of a text, in order; apostrophes and hyphens split ("Saul's" gives "Saul", "s"). */
export function words(text: string): string[] {
  return text.normalize('NFC').match(/[\p{L}\p{N}]+/gu) ?? [];
}

export const fold = (word: string): string => word.toLocaleLowerCase('en').replaceAll('ё', 'е');

/** Articles, pronouns, prepositions and question words: a shared one says nothing about a subject. */
export const LITTLE_WORDS: Record<ContentLanguage, ReadonlySet<string>> = {
  en: new Set(
    `a an the of and or but to in into on onto at for from by with without as about after before over under
    up down out off than then so not no nor his her hers their theirs its my your our he she it they him them
    we us you i me this that these those who whom whose which what when where why how many much did do does
    done was were is are be been being had has have shall should will would may might can could must
    according says said say tell told one ones s t also only all any each every some such there here while
    upon unto whom ye thou thee thy thine own whose again long far go goes went gone come comes came make
    makes made take takes took give gives gave see saw seen day days time times`.split(/\s+/u),
  ),
  de: new Set(
    `der die das den dem des ein eine einen einem einer eines und oder aber zu zum zur in im ins an am auf
    aus bei mit nach von vom vor über unter um durch für gegen ohne als wie so nicht kein keine sein seine
    seinen seinem seiner seines ihr ihre ihren ihrem ihrer ihres er sie es ihn ihm ihnen wir uns ich mich mir
    du dich dir wer wen wem wessen was welche welcher welches welchen welchem wann wo warum wie viele viel
    hat hatte hatten haben ist war waren sind wird wurde wurden werden soll sollte sollten sollen kann
    konnte muss musste nach laut sagt sagte sprach auch nur alle jeder jede jedes dass denn da dort hier sich
    doch noch schon`.split(/\s+/u),
  ),
  ru: new Set(
    `и или а но в во на с со к ко у о об обо от из за до для по при про без над под перед через же ли не ни
    его её ее их ему ей им ими него неё нее них нему ней ним он она оно они мы нас нам вы вас вам я меня мне
    ты тебя тебе себя себе свой своя своё свое свои своего своей своих своим своему кто кого кому кем что
    чего чему чем какой какая какое какие какого какой каким какую который которая которое которые когда
    где куда откуда почему зачем как сколько был была было были есть будет быть это этот эта эти того тот та
    те так также только все всё весь вся всех всем каждый по словам сказал сказала говорит твой твоя твою
    твоё твое твои твоего твоей твоих твоим ваш ваша ваше ваши вашего вашей ваших вашим мой моя моё мое мои моего
    моей моих наш наша наше наши нашего нашей наших`.split(/\s+/u),
  ),
};

const ENDINGS: Record<ContentLanguage, readonly string[]> = {
  en: ['s'],
  de: ['en', 'er', 'es', 'em', 'e', 'n', 's'],
  ru: `ами ями ого его ому ему ыми ими ой ей ом ем ам ям ах ях ую юю ая яя ое ее ые ие ый ий ов ев а я о е у ю ы и ь й`.split(
    ' ',
  ),
};

/**
 * The part of a word that its other forms share: the word less a plural s in English, less its
 * case ending in German and Russian ("Валаамом" and "Валаама" share "валаам"). At least 3 letters stay.
 */
export function stem(word: string, lang: ContentLanguage): string {
  const folded = fold(word);
  const ending = ENDINGS[lang].find((candidate) => folded.endsWith(candidate) && folded.length - candidate.length >= 3);
  return ending === undefined ? folded : folded.slice(0, -ending.length);
}

/** Whether a folded word starts with a stem and adds at most `maxExtra` letters to it. */
export function extendsStem(base: string, folded: string, maxExtra: number): boolean {
  // A short stem ("вол" of "волу") would meet unrelated words ("волхв"): it may add one letter only.
  const extra = base.length < 4 ? Math.min(1, maxExtra) : maxExtra;
  return folded.startsWith(base) && folded.length - base.length <= extra;
}

/** Whether `candidate` is a form of `word`: it starts with the word's stem and adds at most `maxExtra` letters. */
export function sameWord(word: string, candidate: string, lang: ContentLanguage, maxExtra = 3): boolean {
  const folded = fold(candidate);
  return fold(word) === folded || extendsStem(stem(word, lang), folded, maxExtra);
}

/** The words of a text that carry meaning: not a little word, at least `minLength` letters. */
export function contentWords(text: string, lang: ContentLanguage, minLength = 3): string[] {
  return words(text).filter((word) => word.length >= minLength && !LITTLE_WORDS[lang].has(fold(word)));
}

const IRREGULAR: Record<string, string> = Object.fromEntries(
  `built:build spoke:speak took:take went:go came:come gave:give said:say told:tell hid:hide sent:send
  made:make saw:see ate:eat ran:run fell:fall brought:bring threw:throw sang:sing stood:stand found:find
  left:leave sat:sit wept:weep slew:slay smote:smite bore:bear knew:know drank:drink led:lead fled:flee
  struck:strike thought:think taught:teach wrote:write rose:rise laid:lay paid:pay sold:sell bought:buy`
    .split(/\s+/u)
    .map((pair) => pair.split(':')),
);

/** A rough English word root for comparing questions: "built" and "builds" both give "build". */
export function englishRoot(word: string): string {
  let folded = fold(word);
  folded = IRREGULAR[folded] ?? folded;
  if (folded.length > 5 && folded.endsWith('ing')) folded = folded.slice(0, -3);
  else if (folded.length > 4 && folded.endsWith('ed')) folded = folded.slice(0, -2);
  else if (folded.length > 3 && folded.endsWith('s') && !folded.endsWith('ss')) folded = folded.slice(0, -1);
  return folded.slice(0, 5);
}

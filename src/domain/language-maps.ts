// The three interface languages and what each selects. Names are compared exactly, case
// included: anything else (also the text "null" of a language never stored) selects nothing.

export type LanguageName = 'English' | 'German' | 'Russian';
export type LocaleTag = 'en-US' | 'de-DE' | 'ru-RU';
export type LanguageCode = 'en' | 'de' | 'ru';
export type QuestionTable = 'questions_en' | 'questions_de' | 'questions_ru';

interface LanguageFacts {
  locale: LocaleTag;
  code: LanguageCode;
  table: QuestionTable;
}

const FACTS: Record<LanguageName, LanguageFacts> = {
  English: { locale: 'en-US', code: 'en', table: 'questions_en' },
  German: { locale: 'de-DE', code: 'de', table: 'questions_de' },
  Russian: { locale: 'ru-RU', code: 'ru', table: 'questions_ru' },
};

export const LANGUAGE_NAMES: readonly LanguageName[] = ['English', 'German', 'Russian'];

function isLanguageName(name: string | undefined): name is LanguageName {
  return name !== undefined && Object.hasOwn(FACTS, name);
}

/** The language a stored text names; nothing when it is none of the three. */
export function languageNamed(text: string): LanguageName | undefined {
  return isLanguageName(text) ? text : undefined;
}

/** The locale of a stored language name; en-US for anything that is not one of the three. */
export function localeForLanguage(name: string | undefined): LocaleTag {
  return isLanguageName(name) ? FACTS[name].locale : 'en-US';
}

/** The question table of a language name; undefined when the name is none of the three. */
export function questionTableFor(name: string | undefined): QuestionTable | undefined {
  return isLanguageName(name) ? FACTS[name].table : undefined;
}

/** The language parameter of the feedback forms; undefined when the name is none of the three. */
export function feedbackCodeFor(name: string | undefined): LanguageCode | undefined {
  return isLanguageName(name) ? FACTS[name].code : undefined;
}

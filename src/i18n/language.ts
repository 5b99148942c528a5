// The player's interface language: stored as a name, applied as a locale.
import { languageNamed, localeForLanguage, type LanguageName, type LocaleTag } from '../domain/language-maps';
import { debugLog } from '../platform/debug-log';
import type { PlayerPreferences } from '../platform/player-preferences';

export type LanguagePreferences = Pick<PlayerPreferences, 'readLanguagePreference' | 'writeLanguagePreference'>;

/** The app configuration's locale switch, as seen from any screen below it. */
export interface LocaleApplier {
  setLocale(locale: LocaleTag): void;
}

export interface LanguageContext {
  readonly myMain: LocaleApplier;
  readonly services: { readonly preferences: LanguagePreferences };
}

/**
 * What an absent language reads as. Installations store it as text, so the first-run check
 * looks for it inside the stored text rather than for an exact match.
 */
export const NO_LANGUAGE_TEXT = 'null';

/** Whether the stored language text says that no language was ever chosen. */
export function isNoLanguageText(text: string): boolean {
  return text.includes(NO_LANGUAGE_TEXT);
}

/** The stored interface language; nothing when none of the three names is stored. */
export async function getLanguage(preferences: LanguagePreferences): Promise<LanguageName | undefined> {
  return languageNamed(await preferences.readLanguagePreference());
}

export async function getLocalLanguage(preferences: LanguagePreferences): Promise<LocaleTag> {
  return locale(undefined, await getLanguage(preferences));
}

export function locale(_context: unknown, name: string | undefined): LocaleTag {
  return localeForLanguage(name);
}

/** Stores the name first: when the store fails, the app keeps its language. */
export async function setLocalLanguage(context: LanguageContext, name: LanguageName): Promise<void> {
  debugLog(`set  ${name}.`);
  await context.services.preferences.writeLanguagePreference(name);
  context.myMain.setLocale(locale(context, name));
}

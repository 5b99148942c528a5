// The player's interface language: stored as a name, applied as a locale.
import { localeForLanguage, type LocaleTag } from '../domain/language-maps';
import { debugLog } from '../platform/debug-log';
import { readLanguagePreference, writeLanguagePreference } from '../platform/preferences';

/** The app configuration's locale switch, as seen from any screen below it. */
export interface LocaleApplier {
  setLocale(locale: LocaleTag): void;
}

export interface LanguageContext {
  readonly myMain: LocaleApplier;
}

export function getLanguage(): Promise<string> {
  return readLanguagePreference();
}

export async function getLocalLanguage(_context?: unknown): Promise<LocaleTag> {
  return locale(_context, await getLanguage());
}

export function locale(_context: unknown, name: string): LocaleTag {
  return localeForLanguage(name);
}

/** Stores the name first: when the store fails, the app keeps its language. */
export async function setLocalLanguage(context: LanguageContext, name: string): Promise<void> {
  debugLog(`set  ${name}.`);
  await writeLanguagePreference(name);
  context.myMain.setLocale(locale(context, name));
}

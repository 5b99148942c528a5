// One translation table per loaded locale. The lookup never falls back to another language
// and never shows the key itself.
import { debugLog } from '../platform/debug-log';
import type { LocaleParts } from '../domain/locale-resolution';
import type { TranslationKey } from './translation-keys';

export type TranslationAssetReader = (languageCode: string) => Promise<unknown>;

/** Reads "lib/localization/lang/<code>.json"; bundled, so each language is its own small chunk. */
const bundledTranslationAssets: TranslationAssetReader = async (code) => {
  switch (code) {
    case 'en':
      return (await import('./lang/en.json')).default;
    case 'de':
      return (await import('./lang/de.json')).default;
    case 'ru':
      return (await import('./lang/ru.json')).default;
    default:
      throw new Error(`No translation asset lib/localization/lang/${code}.json`);
  }
};

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export class DemoLocalizations {
  private table = new Map<string, string>();

  constructor(
    readonly locale: LocaleParts,
    private readonly readAsset: TranslationAssetReader = bundledTranslationAssets,
  ) {}

  async load(): Promise<void> {
    const decoded = await this.readAsset(this.locale.language);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error(`The translation asset for ${this.locale.language} is not a JSON object`);
    }
    this.table = new Map(Object.entries(decoded).map(([key, value]) => [key, textForm(value)]));
    debugLog(this.locale.language);
  }

  getTranslatedValues(key: TranslationKey | string): string | undefined {
    return this.table.get(key);
  }
}

export class DemoLocalizationsDelegate {
  static readonly supportedLanguageCodes = ['de', 'en', 'ru'] as const;

  constructor(private readonly readAsset: TranslationAssetReader = bundledTranslationAssets) {}

  isSupported(locale: LocaleParts): boolean {
    let language = locale.language;
    try {
      language = new Intl.Locale(Intl.getCanonicalLocales(language)[0] ?? language).language;
    } catch {
      // An unparsable code is simply not supported.
    }
    return (DemoLocalizationsDelegate.supportedLanguageCodes as readonly string[]).includes(language);
  }

  async load(locale: LocaleParts): Promise<DemoLocalizations> {
    const localizations = new DemoLocalizations(locale, this.readAsset);
    await localizations.load();
    return localizations;
  }

  shouldReload(_previous: DemoLocalizationsDelegate): boolean {
    return false;
  }
}

/** Anything that carries the current translation table: every screen's context does. */
export interface LocalizationsContext {
  readonly localizations: DemoLocalizations;
}

export function getTranslatedValues(context: LocalizationsContext, key: TranslationKey): string {
  return context.localizations.getTranslatedValues(key) ?? '';
}

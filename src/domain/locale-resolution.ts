// Which supported locale the app runs in for a candidate locale (the chosen one, or the
// device's first). Only an exact language-and-country match counts; everything else gets the
// first supported locale.

export interface LocaleParts {
  language: string;
  country?: string;
}

const SUPPORTED_LOCALES: readonly LocaleParts[] = [
  { language: 'en', country: 'US' },
  { language: 'de', country: 'DE' },
  { language: 'ru', country: 'RU' },
];

/** Canonical form, so that deprecated codes such as "iw" (he) or "DD" (DE) compare equal. */
function canonicalLocale(parts: LocaleParts): LocaleParts {
  const tag = parts.country ? `${parts.language}-${parts.country}` : parts.language;
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    const locale = new Intl.Locale(canonical ?? tag);
    return locale.region ? { language: locale.language, country: locale.region } : { language: locale.language };
  } catch {
    return parts;
  }
}

export function parseLocaleTag(tag: string): LocaleParts {
  const [language = '', country] = tag.replace('_', '-').split('-');
  return country ? { language, country: country.toUpperCase() } : { language };
}

export function resolveLocale(
  candidate: LocaleParts | undefined,
  supported: readonly LocaleParts[] = SUPPORTED_LOCALES,
): LocaleParts {
  const fallback = supported[0] ?? { language: 'en', country: 'US' };
  if (candidate === undefined) return fallback;
  const wanted = canonicalLocale(candidate);
  for (const entry of supported) {
    const offered = canonicalLocale(entry);
    if (offered.language === wanted.language && offered.country === wanted.country) return candidate;
  }
  return fallback;
}

export function localeTag(parts: LocaleParts): string {
  return parts.country ? `${parts.language}-${parts.country}` : parts.language;
}

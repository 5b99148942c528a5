import { describe, expect, it } from 'vitest';
import { localeTag, parseLocaleTag, resolveLocale } from './locale-resolution';

describe('resolveLocale', () => {
  it.each([
    ['en-US', 'en-US'],
    ['de-DE', 'de-DE'],
    ['ru-RU', 'ru-RU'],
    ['de-AT', 'en-US'],
    ['en-GB', 'en-US'],
    ['fr-FR', 'en-US'],
    ['de', 'en-US'],
    ['ru', 'en-US'],
    ['de-DD', 'de-DD'], // DD is the deprecated code of DE: canonical forms match
  ])('%s runs in %s', (candidate, expected) => {
    expect(localeTag(resolveLocale(parseLocaleTag(candidate)))).toBe(expected);
  });

  it('replaces deprecated language codes on both sides', () => {
    const supported = [
      { language: 'en', country: 'US' },
      { language: 'iw', country: 'IL' },
    ];
    expect(resolveLocale({ language: 'he', country: 'IL' }, supported)).toEqual({ language: 'he', country: 'IL' });
    expect(resolveLocale({ language: 'iw', country: 'IL' }, [{ language: 'he', country: 'IL' }])).toEqual({
      language: 'iw',
      country: 'IL',
    });
  });

  it('falls back to the first supported locale without a candidate', () => {
    expect(resolveLocale(undefined)).toEqual({ language: 'en', country: 'US' });
  });
});

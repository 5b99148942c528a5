import { describe, expect, it } from 'vitest';
import { feedbackFormUrl, mistakeFormUrl, scriptureUrl, urlStructureConstants } from './url-forms';

const HOST = 'https://feedback.example';

describe('address forms', () => {
  it.each([
    [1, 'German', `${HOST}/korelia/?l=de&v=2.00`],
    [1, 'English', `${HOST}/korelia/?l=en&v=2.00`],
    [2, 'Russian', `${HOST}/korelia/bug.php?l=ru&v=2.00`],
    [7, 'English', `${HOST}/korelia/bug.php?l=en&v=2.00`],
    [1, 'null', undefined],
    [2, 'russian', undefined],
  ])('form kind %s in %s', (kind, language, expected) => {
    expect(feedbackFormUrl(HOST, kind, language)).toBe(expected);
  });

  it('builds the mistake form with nothing between the id and the language', () => {
    expect(mistakeFormUrl(HOST, 57, 'English')).toBe(`${HOST}/korelia/bug.php?q=57&l=en&v=2.00`);
    expect(mistakeFormUrl(HOST, 57, 'null')).toBeUndefined();
  });

  it('keeps a reference with blanks and commas unchanged', () => {
    expect(scriptureUrl('https://bible.example/', '1. Könige 18,38')).toBe('https://bible.example/SLT/1. Könige 18,38');
  });

  it('holds the six constants', () => {
    expect(Object.values(urlStructureConstants(HOST))).toEqual([
      `${HOST}/korelia/?l=en&v=2.00`,
      `${HOST}/korelia/?l=de&v=2.00`,
      `${HOST}/korelia/?l=ru&v=2.00`,
      `${HOST}/korelia/bug.php?l=en&v=2.00`,
      `${HOST}/korelia/bug.php?l=de&v=2.00`,
      `${HOST}/korelia/bug.php?l=ru&v=2.00`,
    ]);
  });
});

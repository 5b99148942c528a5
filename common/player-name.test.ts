import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { describeNameProblem, isValidName, nameProblem, type NameRefusal } from './player-name.ts';

describe('the name rule', () => {
  it.each<[string, unknown, NameRefusal | null, number?]>([
    ['a plain name', 'Anna', null],
    ['Cyrillic with a blank', 'Иван Петрович', null],
    ['only blanks, as the dialog passes them on', '   ', null],
    ['an emoji with a variation selector', 'I ❤️ Psalms', null],
    ['a visible name padded with a filler', 'Anna\u3164', null],
    ['a number', 42, 'not-text'],
    ['nothing', '', 'empty'],
    ['a left-to-right mark', 'Anna\u200E', 'format-character', 0x200e],
    ['a right-to-left mark', '\u200FAnna', 'format-character', 0x200f],
    ['an Arabic letter mark', 'An\u061Cna', 'format-character', 0x061c],
    ['a zero-width space after the name', 'Anna\u200B', 'format-character', 0x200b],
    ['a byte order mark', '\uFEFFAnna', 'format-character', 0xfeff],
    ['only tag characters', '\u{E0041}\u{E0042}', 'format-character', 0xe0041],
    ['a bidi override', 'evil\u202Egnp.exe', 'format-character', 0x202e],
    ['a tab', 'tab\there', 'control-character', 0x09],
    ['a line separator', 'sep\u2028arator', 'control-character', 0x2028],
    ['a lone surrogate', 'lone\uD800', 'broken-character', 0xd800],
    ['25 characters', 'x'.repeat(25), 'too-long'],
    ['only Hangul fillers', '\u3164\u3164', 'no-visible-character'],
    ['only a half-width filler and blanks', ' \uFFA0 ', 'no-visible-character'],
    ['only blank Braille patterns', '\u2800\u2800', 'no-visible-character'],
    ['only a no-break space', '\u00A0', 'no-visible-character'],
    ['only combining marks', '\u0301\u0301', 'no-visible-character'],
  ])('%s → %s', (_label, value, reason, codePoint) => {
    const problem = nameProblem(value);
    expect(problem?.reason ?? null).toBe(reason);
    if (codePoint !== undefined) expect(problem?.codePoint).toBe(codePoint);
    expect(isValidName(value)).toBe(reason === null);
  });

  it('counts characters, not UTF-16 units', () => {
    expect(nameProblem('😀'.repeat(24))).toBeNull();
    expect(nameProblem('😀'.repeat(25))?.reason).toBe('too-long');
  });

  it('the schema pattern and the explained rule agree on any text', () => {
    // Characters from every class the rule treats apart, so collisions are frequent.
    const pieces = fc.constantFrom(
      'a',
      'Я',
      ' ',
      '\u00A0',
      '\u3164',
      '\u2800',
      '\u0301',
      '\u200B',
      '\u200D',
      '\u0007',
      '\n',
      '\u2029',
      '\uD800',
      '😀',
      '!',
      '7',
    );
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 30 }), (parts) => {
        const name = parts.join('');
        expect(isValidName(name)).toBe(nameProblem(name) === null);
      }),
      { numRuns: 2000 },
    );
  });

  it('says why in plain words, naming the character', () => {
    expect(describeNameProblem({ reason: 'format-character', codePoint: 0x200b })).toMatch(
      /invisible format character.*\(U\+200B\)$/,
    );
    expect(describeNameProblem({ reason: 'no-visible-character' })).toBe('the name has no visible character');
  });
});

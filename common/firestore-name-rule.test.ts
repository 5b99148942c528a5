// firestore.rules cannot run here (no emulator), but its name check is three RE2 patterns in a
// fixed shape; read back from the file and run as JavaScript, they must judge names as the shared
// rule does wherever RE2 can see the difference.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { nameProblem } from './player-name.ts';

const rules = readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8');
const body = /function validName\(name\) \{([\s\S]*?)\n {4}\}/.exec(rules)?.[1] ?? '';
// Rules string literals: "\\" is one backslash; RE2 writes code points as \x{…}.
// The empty string is the replacement of the fillers, not a pattern.
const patterns = [...body.matchAll(/'((?:[^'\\]|\\.)*)'/g)]
  .filter(([, text]) => text !== '')
  .map(([, text]) => new RegExp((text ?? '').replace(/\\\\/g, '\\').replace(/\\x\{/g, '\\u{'), 'u'));

function firestoreAccepts(name: string): boolean {
  const [allowed, blanks, fillers, visible] = patterns as [RegExp, RegExp, RegExp, RegExp];
  const global = new RegExp(fillers.source, 'gu');
  return allowed.test(name) && (blanks.test(name) || visible.test(name.replace(global, '')));
}

describe('the name check of firestore.rules', () => {
  it('has the shape this test reads', () => {
    expect(patterns).toHaveLength(4);
    expect(body).toMatch(/\.replace\(/);
  });

  it.each([
    'Anna',
    'Иван Петрович',
    '   ',
    'I ❤️ Psalms',
    'Anna\u3164',
    'Anna\u200E',
    '\u200FAnna',
    'An\u061Cna',
    'Anna\u200B',
    '\u{E0041}\u{E0042}',
    'evil\u202Egnp.exe',
    'tab\there',
    'sep\u2028arator',
    '\u3164\u3164',
    ' \uFFA0 ',
    '\u2800',
    '\u00A0',
    '\u0301\u0301',
  ])('judges %j as the shared rule does', (name) => {
    expect(firestoreAccepts(name)).toBe(nameProblem(name) === null);
  });
});

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { applyListChanges, diffLists } from './live-list.ts';

const key = (entry: string) => entry;

describe('list changes', () => {
  it.each([
    ['a rename in place', ['a', 'b', 'c'], ['a', 'B', 'c'], [[1, 1, 'B']]],
    [
      'an entry that climbs, pushing the last one out',
      ['a', 'b', 'c'],
      ['a', 'x', 'b'],
      [
        [1, 0, 'x'],
        [3, 1],
      ],
    ],
    ['the first list', [], ['a', 'b'], [[0, 0, 'a', 'b']]],
    ['an entry hidden', ['a', 'b', 'c'], ['a', 'c'], [[1, 1]]],
    ['nothing changed', ['a', 'b'], ['a', 'b'], []],
    ['everything changed', ['a', 'b'], ['c'], [[0, 2, 'c']]],
  ])('%s', (_case, before, after, changes) => {
    expect(diffLists(before, after, key)).toEqual(changes);
    expect(applyListChanges(before, diffLists(before, after, key))).toEqual(after);
  });

  it('turn any list into any other, through any sequence of lists', () => {
    const list = fc.array(fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f'), { maxLength: 12 });
    fc.assert(
      fc.property(fc.array(list, { minLength: 2, maxLength: 8 }), (lists) => {
        let held = lists[0] as string[];
        for (const next of lists.slice(1)) held = applyListChanges(held, diffLists(held, next, key));
        expect(held).toEqual(lists.at(-1));
      }),
    );
  });

  it('refuses changes that do not fit the list, leaving it as it was', () => {
    const list = ['a', 'b'];
    expect(() => applyListChanges(list, [[1, 2]])).toThrow(RangeError);
    expect(() => applyListChanges(list, [[3, 0, 'x']])).toThrow(RangeError);
    expect(list).toEqual(['a', 'b']);
  });
});

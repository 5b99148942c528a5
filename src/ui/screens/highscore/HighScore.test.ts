import { describe, expect, it } from 'vitest';
import { shortName } from './HighScore';

describe('shortName', () => {
  it.each([
    ['Bartholomew', 'Bartholo'],
    ['Nathanae', 'Nathanae'],
    ['Eli', 'Eli'],
    ['Ёжик-ёжик-2', 'Ёжик-ёжи'],
    ['😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀'],
  ])('%s shows as %s', (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });
});

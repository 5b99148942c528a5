import { describe, expect, it } from 'vitest';
import { mathRandomSource, seededRandom } from '../platform/random';
import { appRandomSource, RANDOM_SEED_KEY } from './random-source';

const firstDraws = (source: { nextInt(bound: number): number }) =>
  Array.from({ length: 8 }, () => source.nextInt(1000));

describe('appRandomSource', () => {
  it.each([0, 7, 2 ** 32 + 5, -3])('is the seeded generator for the seed %j', (seed) => {
    expect(firstDraws(appRandomSource(seed))).toEqual(firstDraws(seededRandom(seed)));
  });

  it.each([undefined, null, '7', 1.5, Number.NaN, Number.MAX_SAFE_INTEGER + 2])(
    'plays fresh draws when the seed is %j',
    (seed) => {
      expect(appRandomSource(seed)).toBe(mathRandomSource);
    },
  );

  it('reads the seed a journey set on the window before the app started', () => {
    Reflect.set(globalThis, RANDOM_SEED_KEY, 42);
    try {
      expect(firstDraws(appRandomSource())).toEqual(firstDraws(seededRandom(42)));
    } finally {
      Reflect.deleteProperty(globalThis, RANDOM_SEED_KEY);
    }
    expect(appRandomSource()).toBe(mathRandomSource);
  });
});

import { describe, expect, it } from 'vitest';
import { seededRandom, withLookahead } from './random.ts';

describe('withLookahead', () => {
  it('draws exactly what its source draws, and tells each draw before it is taken', () => {
    const bounds = [2 ** 32, 4, 1000, 1, 600, 2 ** 32, 3];
    const plain = seededRandom(20240611);
    const ahead = withLookahead(seededRandom(20240611));
    for (const bound of bounds) {
      const told = ahead.peekInt(bound);
      expect(ahead.peekInt(bound)).toBe(told);
      const drawn = ahead.nextInt(bound);
      expect(drawn).toBe(told);
      expect(drawn).toBe(plain.nextInt(bound));
    }
  });
});

// Randomness as a port: the games draw and shuffle through a RandomSource so tests can fix it.

export interface RandomSource {
  /** A uniformly drawn integer from 0 up to, not including, `bound`. */
  nextInt(bound: number): number;
}

export const mathRandomSource: RandomSource = {
  nextInt: (bound) => Math.floor(Math.random() * bound),
};

/** A source that can tell its next draw before it is taken. */
export interface LookaheadRandomSource extends RandomSource {
  /** What the next `nextInt(bound)` returns; that draw is still to be taken. */
  peekInt(bound: number): number;
}

const UNIT = 2 ** 32;

/**
 * `source` with a look ahead. Each draw is taken from `source` as a 32-bit step and scaled to
 * its bound, which for the seeded generator below gives the very numbers it gives by itself.
 */
export function withLookahead(source: RandomSource): LookaheadRandomSource {
  let ahead: number | undefined;
  const scaled = (bound: number): number => {
    ahead ??= source.nextInt(UNIT);
    return Math.floor((ahead / UNIT) * bound);
  };
  return {
    peekInt: scaled,
    nextInt(bound) {
      const value = scaled(bound);
      ahead = undefined;
      return value;
    },
  };
}

/** A small deterministic generator (mulberry32) for tests and benchmarks. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return {
    nextInt(bound) {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      return Math.floor(unit * bound);
    },
  };
}

/** A new list in uniformly random order (Fisher–Yates); the input is left as it was. */
export function shuffle<T>(items: readonly T[], random: RandomSource): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    const a = result[i] as T;
    result[i] = result[j] as T;
    result[j] = a;
  }
  return result;
}

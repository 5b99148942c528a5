// The one random source of the app: draws, answer orders and helps all come from it. A journey
// makes them repeatable by setting `quizRandomSeed` on the window before the app starts. A
// player who set it would only replay their own games; results are judged by the server.
import { mathRandomSource, seededRandom, type RandomSource } from '../platform/random';

export const RANDOM_SEED_KEY = 'quizRandomSeed';

export function appRandomSource(seed: unknown = Reflect.get(globalThis, RANDOM_SEED_KEY)): RandomSource {
  return typeof seed === 'number' && Number.isSafeInteger(seed) ? seededRandom(seed) : mathRandomSource;
}

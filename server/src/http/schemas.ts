// JSON schemas of the API bodies. Validated with coercion and removal of extra fields turned off,
// so "20" is not 20 and an unknown field is an error, not silently dropped.
import {
  MAX_SCORE,
  MIN_SCORE,
  NAME_MAX_LENGTH,
  NAME_PATTERN_SOURCE,
  TIME_MAX_LENGTH,
  TIME_PATTERN,
} from '../../../common/high-score.ts';

const name = { type: 'string', minLength: 1, maxLength: NAME_MAX_LENGTH, pattern: NAME_PATTERN_SOURCE } as const;
const score = { type: 'integer', minimum: MIN_SCORE, maximum: MAX_SCORE } as const;
const time = { type: 'string', maxLength: TIME_MAX_LENGTH, pattern: TIME_PATTERN.source } as const;
const state = { type: 'boolean' } as const;

export const uidParams = {
  type: 'object',
  required: ['uid'],
  properties: { uid: { type: 'string', pattern: '^[A-Za-z0-9_-]{20,64}$' } },
} as const;

export const setStateBody = {
  type: 'object',
  required: ['state'],
  additionalProperties: false,
  properties: { state },
} as const;

export const patchBody = {
  type: 'object',
  minProperties: 1,
  additionalProperties: false,
  properties: { state, name, score, time },
  // A score without the time of the game that reached it (or the reverse) would break the entry.
  dependencies: { score: ['time'], time: ['score'] },
} as const;

export const gameResultBody = {
  type: 'object',
  required: ['name', 'score', 'time'],
  additionalProperties: false,
  properties: { name, score, time },
} as const;

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export const crashReportBody = {
  type: 'object',
  required: ['message'],
  additionalProperties: false,
  properties: {
    message: { type: 'string', minLength: 1, maxLength: 4000 },
    stack: text(8000),
    url: text(4000),
    userAgent: text(4000),
    appVersion: text(64),
  },
} as const;

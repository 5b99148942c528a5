import { describe, expect, it } from 'vitest';
import { HttpError } from './adapters/http-json';
import { isConnectionFailure } from './connection-failure';

describe('a connection failure', () => {
  it.each([
    ['Chromium without a connection', new TypeError('Failed to fetch'), true],
    ['Firefox without a connection', new TypeError('NetworkError when attempting to fetch resource.'), true],
    ['Safari without a connection', new TypeError('Load failed'), true],
    ['Firebase without a connection', Object.assign(new Error('offline'), { code: 'unavailable' }), true],
    ['a fault in the code', new TypeError('cloud.submit is not a function'), false],
    ['a server error', new HttpError(500, 'Internal Server Error'), false],
    ['a refusal', new HttpError(422, 'too fast'), false],
    ['a thrown text', 'Failed to fetch', false],
  ])('%s', (_case, error, expected) => {
    expect(isConnectionFailure(error)).toBe(expected);
  });
});

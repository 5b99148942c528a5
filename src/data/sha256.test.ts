import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256Hex, sha256HexPlain } from './sha256.ts';

describe('sha256', () => {
  // Lengths around the 55/56/64-byte padding edges and a multi-block input.
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 1000, 200_003])('matches node:crypto for %i bytes', async (length) => {
    const data = new Uint8Array(randomBytes(length));
    const expected = createHash('sha256').update(data).digest('hex');
    expect(sha256HexPlain(data)).toBe(expected);
    expect(await sha256Hex(data)).toBe(expected);
  });
});

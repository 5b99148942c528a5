import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sha256Hex, sha256HexPlain } from './sha256.ts';

/** Bytes that vary along the input, the same in every run. */
const bytesOfLength = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 131 + 7) & 0xff);

afterEach(() => vi.unstubAllGlobals());

describe('sha256', () => {
  // Lengths around the 55/56/64-byte padding edges and a multi-block input.
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 1000, 200_003])('matches node:crypto for %i bytes', async (length) => {
    const data = bytesOfLength(length);
    const expected = createHash('sha256').update(data).digest('hex');
    expect(sha256HexPlain(data)).toBe(expected);
    expect(await sha256Hex(data)).toBe(expected);
  });

  it('answers the same where the page has no Web Crypto (an insecure origin)', async () => {
    const data = bytesOfLength(1000);
    vi.stubGlobal('crypto', {});
    expect(await sha256Hex(data)).toBe(createHash('sha256').update(data).digest('hex'));
  });
});

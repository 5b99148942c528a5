// SHA-256 of the question database asset. Web Crypto is used where it exists; an insecure
// origin has no crypto.subtle, yet it is exactly where the game plays from a memory copy and
// still has to refuse a damaged asset, so @noble/hashes stands in there.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** The stand-in, exported so it can be checked against a reference. */
export function sha256HexPlain(data: Uint8Array): string {
  return bytesToHex(sha256(data));
}

export async function sha256Hex(data: Uint8Array<ArrayBuffer>): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) return sha256HexPlain(data);
  return bytesToHex(new Uint8Array(await subtle.digest('SHA-256', data)));
}

// Ids made on the device for writes the store must tell apart from their repeats.

/** The form the store takes as a request id: 8 to 64 letters, digits, "-" or "_". */
export const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/;

/** A random UUID; pages served over plain HTTP (not a secure origin) lack crypto.randomUUID. */
export function newRequestId(
  source: Pick<Crypto, 'getRandomValues'> & Partial<Pick<Crypto, 'randomUUID'>> = crypto,
): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const bytes = source.getRandomValues(new Uint8Array(16));
  // The version 4 and variant bits, as randomUUID sets them.
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

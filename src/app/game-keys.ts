// A finished game's key, made on the device. randomUUID needs a secure origin; the random
// values behind it do not, and a game played from a plain-http address is kept all the same.
export function newGameKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

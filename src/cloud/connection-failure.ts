// Whether a failed request only met a missing connection: the everyday case on a phone, worth a
// trace line but no warning. fetch rejects with a TypeError whose text each browser words its
// own way; Firebase names the case with a code.
import { debugLog, errorMessage, warnFailure } from '../platform/debug-log';
const FETCH_FAILED = /failed to fetch|networkerror|load failed|network request failed/iu;
const FIREBASE_CODES = new Set(['unavailable', 'auth/network-request-failed']);

export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof TypeError) return FETCH_FAILED.test(error.message);
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && FIREBASE_CODES.has(code);
}

/** A failure's trace line, and a warning unless only the connection was missing. */
export function warnUnlessOffline(what: string, error: unknown): void {
  if (isConnectionFailure(error)) debugLog(`${what}: ${errorMessage(error)}`);
  else warnFailure(what, error);
}

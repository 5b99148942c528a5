// Firestore's rule refusals in the shape the outbox knows: a write the rules refuse never passes
// on a retry, so it must leave the queue instead of waiting there for ever.
import { FirebaseError } from 'firebase/app';
import { HttpError } from './http-json';

const FINAL_REFUSALS: Readonly<Record<string, number>> = { 'permission-denied': 403, 'invalid-argument': 400 };

export function asRefusal(error: unknown): unknown {
  if (!(error instanceof FirebaseError)) return error;
  const status = FINAL_REFUSALS[error.code];
  return status === undefined ? error : new HttpError(status, error.message);
}

export async function refusalsAsHttp<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    throw asRefusal(error);
  }
}

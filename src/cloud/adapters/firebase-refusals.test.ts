import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { asRefusal, refusalsAsHttp } from './firebase-refusals';
import { HttpError } from './http-json';

describe('Firestore refusals', () => {
  it.each([
    ['permission-denied', 403],
    ['invalid-argument', 400],
  ])('%s becomes a final refusal with status %i', (code, status) => {
    const refusal = asRefusal(new FirebaseError(code, 'refused by the rules'));
    expect(refusal).toBeInstanceOf(HttpError);
    expect(refusal).toMatchObject({ status });
  });

  it.each([new FirebaseError('unavailable', 'offline'), new Error('other')])('%s stays as it is', (error) => {
    expect(asRefusal(error)).toBe(error);
  });

  it('passes a result through and maps a failed write', async () => {
    await expect(refusalsAsHttp(async () => 7)).resolves.toBe(7);
    await expect(
      refusalsAsHttp(async () => {
        throw new FirebaseError('permission-denied', 'no');
      }),
    ).rejects.toMatchObject({ status: 403 });
  });
});

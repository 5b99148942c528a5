// The composition root's question database in Chromium: the shipped asset, from the app's own
// address and the SHA-256 built into this release.
import { expect, it } from 'vitest';
import { recordDebugLines } from '../platform/debug-log';
import { appPlayHistory, appQuestionDatabase } from './app-database';

it('gives the app one helper that opens the shipped asset from its own address and hash', async () => {
  const log = recordDebugLines();
  expect(appQuestionDatabase()).toBe(appQuestionDatabase());
  // Fails when public/assets was rebuilt after this run began: the log then names the SHA-256.
  const info = await appQuestionDatabase().database();
  expect(info, log.lines.join('\n')).toMatchObject({ storage: 'opfs', bookmarksAvailable: true });
  expect(await appQuestionDatabase().queryRandomRow('questions_en')).not.toHaveLength(0);
  // Its play history lives in the same stored copy, once per window.
  expect(appPlayHistory(appQuestionDatabase())).toBe(appPlayHistory(appQuestionDatabase()));
  expect(await appPlayHistory(appQuestionDatabase()).storedHere()).toBe(true);
  log.stop();
});

// One contract for every cloud backend: the in-memory twin, our own server (started here on a
// temporary database) and Firestore (only when FIREBASE_TEST_CONFIG names a test project).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../server/src/app';
import { loadSettings } from '../../server/src/config';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { LocalCloud } from './adapters/local-cloud';
import { MemoryCloud, MemoryCloudBackend } from './adapters/memory-cloud';
import { openDates, utcDate } from '../../common/daily';
import type { CloudServices, DailyBoardEntry, HighScoreListEntry } from './cloud-port';
import { MissingDocumentError } from './missing-document';

interface Backend {
  /** A new installation against the same backend. */
  install(): CloudServices;
  /** The moment the backend's own clock reads; the daily challenges of its today and yesterday are open. */
  now: number;
  /**
   * Whether the backend refuses a result too fast for its score and tells a repeated result (same
   * request id) from a new one: our server and its twin do, Firestore's rules cannot.
   */
  checksResults: boolean;
}

// The twin and our server run on this clock, so that the open days never depend on the test's start.
const NOW = Date.parse('2026-03-10T00:30:00Z');
const DAY_MS = 24 * 60 * 60 * 1000;

async function signedIn(backend: Backend): Promise<CloudServices> {
  const cloud = backend.install();
  await cloud.initializeApp();
  await cloud.signInAnonymously();
  return cloud;
}

function contract(name: string, setUp: () => Promise<Backend>, tearDown: () => Promise<void> = async () => {}) {
  describe(`cloud contract: ${name}`, () => {
    let backend: Backend;
    beforeAll(async () => {
      backend = await setUp();
    });
    afterAll(tearDown);

    it('signs in once per installation and refuses writes before that', async () => {
      const cloud = backend.install();
      expect(cloud.currentUserId()).toBeNull();
      await expect(cloud.setHighScoreState(true)).rejects.toThrow();
      await cloud.signInAnonymously();
      const uid = cloud.currentUserId();
      expect(uid).toEqual(expect.any(String));
      await cloud.signInAnonymously();
      expect(cloud.currentUserId()).toBe(uid);
    });

    it('creates the document with "state" only, merges later states and reads it back', async () => {
      const cloud = await signedIn(backend);
      expect(await cloud.readHighScore()).toBeNull();
      await expect(cloud.updateHighScore({ name: 'x' })).rejects.toBeInstanceOf(MissingDocumentError);
      await expect(cloud.submitResult({ name: 'x', score: 1, time: '00:01.00' })).rejects.toBeInstanceOf(
        MissingDocumentError,
      );
      await cloud.setHighScoreState(true);
      expect(await cloud.readHighScore()).toEqual({ state: true });
      await cloud.submitResult({ name: 'Eve', score: 9, time: '01:00.00' });
      await cloud.setHighScoreState(false);
      expect(await cloud.readHighScore()).toEqual({ state: false, name: 'Eve', score: 9, time: '01:00.00' });
    });

    it('keeps the best score with its time, while the name follows the last game', async () => {
      const cloud = await signedIn(backend);
      await cloud.setHighScoreState(true);
      await cloud.submitResult({ name: 'A', score: 10, time: '02:00.00' });
      await cloud.submitResult({ name: 'B', score: 10, time: '00:30.00' });
      await cloud.submitResult({ name: 'C', score: 4, time: '00:10.00' });
      expect(await cloud.readHighScore()).toEqual({ state: true, name: 'C', score: 10, time: '02:00.00' });
      await cloud.submitResult({ name: 'D', score: 12, time: '03:00.00' });
      expect(await cloud.readHighScore()).toMatchObject({ name: 'D', score: 12, time: '03:00.00' });
    });

    it('refuses a result faster than a second per counted question, and changes nothing', async (test) => {
      if (!backend.checksResults) test.skip();
      const cloud = await signedIn(backend);
      await cloud.setHighScoreState(true);
      await cloud.submitResult({ name: 'Slow', score: 5, time: '00:05.00' });
      const tooFast = cloud.submitResult({ name: 'Cheater', score: 20, time: '00:19.99' });
      await expect(tooFast).rejects.toMatchObject({ status: 422 });
      expect(await cloud.readHighScore()).toEqual({ state: true, name: 'Slow', score: 5, time: '00:05.00' });
    });

    it('answers a repeated result under its request id as the first time, changing nothing', async (test) => {
      if (!backend.checksResults) test.skip();
      const cloud = await signedIn(backend);
      await cloud.setHighScoreState(true);
      const id = crypto.randomUUID();
      await cloud.submitResult({ name: 'First', score: 6, time: '01:00.00' }, id);
      await cloud.submitResult({ name: 'Later', score: 3, time: '01:00.00' });
      // Sent again after a lost answer: without the id it would bring the first name back.
      await cloud.submitResult({ name: 'First', score: 6, time: '01:00.00' }, id);
      expect(await cloud.readHighScore()).toEqual({ state: true, name: 'Later', score: 6, time: '01:00.00' });
      const reused = cloud.submitResult({ name: 'Other', score: 7, time: '01:00.00' }, id);
      await expect(reused).rejects.toMatchObject({ status: 422 });
    });

    it('lists visible entries with a game, best first, live for every watcher', async () => {
      const mine = await signedIn(backend);
      const other = await signedIn(backend);
      const watcher = await signedIn(backend);
      let latest: HighScoreListEntry[] = [];
      const stop = watcher.watchHighScores(
        (entries) => {
          latest = entries;
        },
        () => undefined,
      );
      await mine.setHighScoreState(true);
      await mine.submitResult({ name: 'Zed-contract', score: 17, time: '04:00.00' });
      await other.setHighScoreState(true);
      await other.submitResult({ name: 'Yan-contract', score: 17, time: '03:59.99' });
      const names = () => latest.filter((entry) => entry.name.endsWith('-contract')).map((entry) => entry.name);
      await vi.waitFor(() => expect(names()).toEqual(['Yan-contract', 'Zed-contract']), { timeout: 5000 });
      await other.setHighScoreState(false);
      await vi.waitFor(() => expect(names()).toEqual(['Zed-contract']), { timeout: 5000 });
      stop();
    });

    const daily = (name: string, score: number, time = '02:00.00') => ({ name, score, time, language: 'de' as const });

    it('keeps the first daily result of a player and day, for today and yesterday only', async () => {
      const [today, yesterday] = openDates(backend.now);
      const cloud = await signedIn(backend);
      await cloud.setHighScoreState(true);
      await cloud.submitDailyResult(today, daily('Dee-first', 7));
      await cloud.submitDailyResult(yesterday, daily('Dee-first', 4));
      await expect(cloud.submitDailyResult(today, daily('Dee-again', 9))).rejects.toMatchObject({ status: 409 });
      const closed = utcDate(backend.now - 2 * DAY_MS);
      await expect(cloud.submitDailyResult(closed, daily('Dee-late', 9))).rejects.toMatchObject({ status: 422 });
      const tooFast = signedIn(backend).then((fast) => fast.submitDailyResult(today, daily('Dee-fast', 9, '00:09.99')));
      await expect(tooFast).rejects.toMatchObject({ status: 422 });
      const invalid = signedIn(backend).then((bad) => bad.submitDailyResult(today, daily('Dee-bad', 11)));
      await expect(invalid).rejects.toMatchObject({ status: 400 });

      const mine = (board: DailyBoardEntry[]) => board.filter((entry) => entry.name.startsWith('Dee-'));
      expect(mine(await cloud.readDailyBoard(today, 'de'))).toEqual([
        { name: 'Dee-first', score: 7, time: '02:00.00' },
      ]);
      expect(mine(await cloud.readDailyBoard(yesterday, 'de'))).toEqual([
        { name: 'Dee-first', score: 4, time: '02:00.00' },
      ]);
      expect(mine(await cloud.readDailyBoard(today, 'en'))).toEqual([]);
    });

    it('answers a repeat of a daily result under its request id as the first time', async () => {
      const [today] = openDates(backend.now);
      const cloud = await signedIn(backend);
      await cloud.setHighScoreState(true);
      const id = `repeat-${cloud.currentUserId() ?? ''}`.slice(0, 64);
      await cloud.submitDailyResult(today, daily('Rae-repeat', 6), id);
      await cloud.submitDailyResult(today, daily('Rae-repeat', 6), id);
      const board = await cloud.readDailyBoard(today, 'de');
      expect(board.filter((entry) => entry.name === 'Rae-repeat')).toHaveLength(1);
    });

    it("follows a day's board live: listed players only, best first, the shorter game first", async () => {
      const [today] = openDates(backend.now);
      const players = await Promise.all([signedIn(backend), signedIn(backend), signedIn(backend), signedIn(backend)]);
      const watcher = await signedIn(backend);
      let latest: DailyBoardEntry[] = [];
      const stop = watcher.watchDailyBoard(
        today,
        'ru',
        (entries) => (latest = entries),
        () => undefined,
      );
      const results = [
        ['Ann-live', 9, '100:00.00', true],
        ['Bob-live', 9, '99:59.99', true],
        ['Cy-live', 10, '05:00.00', true],
        ['Shy-live', 10, '01:00.00', false],
      ] as const;
      for (const [i, [name, score, time, listed]] of results.entries()) {
        const player = players[i] as CloudServices;
        await player.setHighScoreState(listed);
        await player.submitDailyResult(today, { name, score, time, language: 'ru' });
      }
      const names = () => latest.filter((entry) => entry.name.endsWith('-live')).map((entry) => entry.name);
      await vi.waitFor(() => expect(names()).toEqual(['Cy-live', 'Bob-live', 'Ann-live']), { timeout: 5000 });
      await (players[2] as CloudServices).setHighScoreState(false);
      await vi.waitFor(() => expect(names()).toEqual(['Bob-live', 'Ann-live']), { timeout: 5000 });
      stop();
    });
  });
}

const memoryBackend = new MemoryCloudBackend(() => NOW);
let uidCount = 0;
contract('in-memory twin', async () => ({
  install: () => new MemoryCloud(() => `memory-${++uidCount}`, memoryBackend),
  now: NOW,
  checksResults: true,
}));

let serverDir = '';
let closeServer: () => Promise<void> = async () => {};
contract(
  'local server',
  async () => {
    serverDir = mkdtempSync(join(tmpdir(), 'cloud-contract-'));
    const settings = loadSettings({ DATA_DIR: serverDir, STATIC_DIR: serverDir, PORT: '0', LOG_LEVEL: 'silent' });
    const app = buildApp(settings, { now: () => NOW });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    closeServer = () => app.close();
    return { install: () => new LocalCloud(address, new MemoryPreferencesStore()), now: NOW, checksResults: true };
  },
  async () => {
    await closeServer();
    rmSync(serverDir, { recursive: true, force: true });
  },
);

const firebaseConfig = process.env.FIREBASE_TEST_CONFIG;
if (firebaseConfig) {
  contract('Firestore', async () => {
    const { FirebaseCloud } = await import('./adapters/firebase-cloud');
    let count = 0;
    return {
      install: () => new FirebaseCloud(JSON.parse(firebaseConfig) as Record<string, string>, `contract-${++count}`),
      // Firestore's rules read the service's own clock.
      now: Date.now(),
      checksResults: false,
    };
  });
} else {
  describe('cloud contract: Firestore', () => {
    it.skip('runs only with FIREBASE_TEST_CONFIG set to a test project’s web config (JSON)', () => {});
  });
}

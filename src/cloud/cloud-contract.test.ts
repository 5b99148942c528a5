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
import type { CloudServices, HighScoreListEntry } from './cloud-port';
import { MissingDocumentError } from './missing-document';

interface Backend {
  /** A new installation against the same backend. */
  install(): CloudServices;
}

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
  });
}

const memoryBackend = new MemoryCloudBackend();
let uidCount = 0;
contract('in-memory twin', async () => ({
  install: () => new MemoryCloud(() => `memory-${++uidCount}`, memoryBackend),
}));

let serverDir = '';
let closeServer: () => Promise<void> = async () => {};
contract(
  'local server',
  async () => {
    serverDir = mkdtempSync(join(tmpdir(), 'cloud-contract-'));
    const app = buildApp(loadSettings({ DATA_DIR: serverDir, STATIC_DIR: serverDir, PORT: '0', LOG_LEVEL: 'silent' }));
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    closeServer = () => app.close();
    return { install: () => new LocalCloud(address, new MemoryPreferencesStore()) };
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
    };
  });
} else {
  describe('cloud contract: Firestore', () => {
    it.skip('runs only with FIREBASE_TEST_CONFIG set to a test project’s web config (JSON)', () => {});
  });
}

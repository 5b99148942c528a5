import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoredPreferences } from '../platform/preferences';
import { MemoryDurableQueue } from '../platform/durable-queue';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { MemoryCloud, MemoryCloudBackend } from './adapters/memory-cloud';
import { ResultOutbox } from './result-outbox';
import { UpdateScore } from './UpdateScore';

let cloud: MemoryCloud;
let outbox: ResultOutbox;
let goHome: ReturnType<typeof vi.fn<() => void>>;
let update: UpdateScore;
let preferences: StoredPreferences;

beforeEach(async () => {
  preferences = new StoredPreferences(new MemoryPreferencesStore());
  cloud = new MemoryCloud(() => 'me');
  outbox = new ResultOutbox(new MemoryDurableQueue());
  goHome = vi.fn<() => void>();
  update = new UpdateScore({ cloud, outbox, preferences });
  await cloud.signInAnonymously();
});

const context = () => ({ cloud, outbox, goHome });
const mine = () => cloud.documents.get('me');

describe('UpdateScore', () => {
  it('creates the entry with only "state" from the setting when the intro ends', async () => {
    await UpdateScore.setDefaultScoreVisibleState({ cloud, outbox, preferences });
    expect(mine()).toEqual({ state: true });
    await preferences.setTransferHighScoreState(false);
    await UpdateScore.setDefaultScoreVisibleState({ cloud, outbox, preferences });
    expect(mine()).toEqual({ state: false });
  });

  it('writes the first stored game whatever its score, then goes home', async () => {
    await UpdateScore.setDefaultScoreVisibleState({ cloud, outbox, preferences });
    await update.updateHighScoreList(context(), 'Anna', 3, '00:41.07');
    expect(goHome).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(mine()).toEqual({ state: true, name: 'Anna', score: 3, time: '00:41.07' }));
    expect(await preferences.getUserName()).toBe('Anna');
  });

  it.each([
    [
      'an equal score with a shorter time changes only the name',
      10,
      '00:30.00',
      { score: 10, time: '02:00.00', name: 'Ben' },
    ],
    [
      'a greater score replaces score and time, with the name',
      12,
      '03:00.00',
      { score: 12, time: '03:00.00', name: 'Ben' },
    ],
    ['a lower score changes only the name', 4, '00:10.00', { score: 10, time: '02:00.00', name: 'Ben' }],
  ])('%s', async (_case, score, time, expected) => {
    cloud.documents.set('me', { state: true, name: 'Anna', score: 10, time: '02:00.00' });
    await update.updateHighScoreList(context(), 'Ben', score, time);
    await vi.waitFor(() => expect(mine()).toEqual({ state: true, ...expected }));
    expect(goHome).toHaveBeenCalledOnce();
  });

  it('never lowers a stored score when the read fails, and sends a waiting result once', async () => {
    cloud.documents.set('me', { state: true, name: 'Anna', score: 15, time: '05:00.00' });
    cloud.offline = true;
    await update.updateHighScoreList(context(), 'Anna B', 5, '01:00.00');
    expect(goHome).toHaveBeenCalledOnce();
    await vi.waitFor(async () => expect(await outbox.pending()).toHaveLength(1));
    cloud.offline = false;
    expect(await update.flushOutbox()).toBe(1);
    expect(mine()).toEqual({ state: true, name: 'Anna B', score: 15, time: '05:00.00' });
    expect(await update.flushOutbox()).toBe(0);
  });

  it('creates a missing entry with "state" from the setting instead of failing for good', async () => {
    await preferences.setTransferHighScoreState(false);
    await update.updateHighScoreList(context(), 'Cleo', 7, '00:55.10');
    await vi.waitFor(() => expect(mine()).toEqual({ state: false, name: 'Cleo', score: 7, time: '00:55.10' }));
  });

  it('goes home at once without a signed-in user and keeps the result for later', async () => {
    const signedOut = new MemoryCloud(() => 'later');
    signedOut.offline = true;
    const offlineUpdate = new UpdateScore({ cloud: signedOut, outbox, preferences });
    await offlineUpdate.updateHighScoreList({ cloud: signedOut, outbox, goHome }, 'Dan', 9, '01:09.00');
    expect(goHome).toHaveBeenCalledOnce();
    await vi.waitFor(async () => expect(await outbox.pending()).toMatchObject([{ name: 'Dan', score: 9 }]));
    signedOut.offline = false;
    expect(await offlineUpdate.flushOutbox()).toBe(1);
    expect(signedOut.documents.get('later')).toEqual({ state: true, name: 'Dan', score: 9, time: '01:09.00' });
  });

  it('sends a result again under its first id when the answer was lost, so the store changes once', async () => {
    await cloud.setHighScoreState(true);
    const submit = cloud.submitResult.bind(cloud);
    const ids: (string | undefined)[] = [];
    // The store takes the result, then the connection drops before its answer arrives.
    let loseAnswer = true;
    cloud.submitResult = async (result, requestId) => {
      ids.push(requestId);
      await submit(result, requestId);
      if (loseAnswer) throw new TypeError('Failed to fetch');
    };
    update.updateScore('Anna', 6, '01:00.00');
    await vi.waitFor(() => expect(ids).toHaveLength(1));
    expect(await outbox.pending()).toHaveLength(1);
    loseAnswer = false;
    expect(await update.flushOutbox()).toBe(1);
    expect(ids).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/), ids[0]]);
    expect(await outbox.pending()).toEqual([]);
  });

  it('shows a result refused as too fast, drops it from the outbox and leaves the entry as it was', async () => {
    cloud.documents.set('me', { state: true, name: 'Anna', score: 10, time: '02:00.00' });
    await update.updateHighScoreList(context(), 'Speedy', 20, '00:05.00');
    await vi.waitFor(async () =>
      expect(await outbox.refusedResults()).toMatchObject([{ name: 'Speedy', status: 422 }]),
    );
    expect(await outbox.pending()).toEqual([]);
    // Neither the score nor the name of the refused game reached the entry.
    expect(mine()).toEqual({ state: true, name: 'Anna', score: 10, time: '02:00.00' });
    expect(await update.flushOutbox()).toBe(0);
  });

  it('keeps a visibility change made offline and sends it, in order, once the connection is back', async () => {
    const services = { cloud, outbox, preferences };
    cloud.documents.set('me', { state: true, name: 'Anna', score: 3, time: '00:41.07' });
    cloud.offline = true;
    await UpdateScore.updateDefaultScoreVisibleState(services, false);
    await UpdateScore.updateDefaultScoreVisibleState(services, true);
    await UpdateScore.updateDefaultScoreVisibleState(services, false);
    update.updateScore('Anna', 5, '00:50.00');
    await vi.waitFor(async () => expect(await outbox.pending()).toHaveLength(2));
    expect(mine()?.state).toBe(true);
    cloud.offline = false;
    // The app restarts: a new object finds both writes and sends them, the last choice only.
    expect(await new UpdateScore(services).flushOutbox()).toBe(2);
    expect(mine()).toEqual({ state: false, name: 'Anna', score: 5, time: '00:50.00' });
    expect(cloud.documents.size).toBe(1);
  });

  describe('a daily result', () => {
    const day = { name: 'Mia', score: 8, time: '01:30.00', language: 'en' } as const;
    const now = Date.parse('2026-03-14T10:00:00Z');
    let boards: MemoryCloudBackend;

    beforeEach(async () => {
      boards = new MemoryCloudBackend(() => now);
      cloud = new MemoryCloud(() => 'me', boards);
      update = new UpdateScore({ cloud, outbox, preferences });
      await cloud.signInAnonymously();
      await cloud.setHighScoreState(true);
    });

    it('kept offline reaches the board of its day once the connection is back, under one key', async () => {
      const submit = cloud.submitDailyResult.bind(cloud);
      const keys: (string | undefined)[] = [];
      cloud.submitDailyResult = async (date, result, requestId) => {
        keys.push(requestId);
        await submit(date, result, requestId);
      };
      cloud.offline = true;
      await update.enterDailyResult('2026-03-14', day);
      await vi.waitFor(async () => expect(await outbox.waitingResults()).toBe(1));
      cloud.offline = false;
      expect(await update.flushOutbox()).toBe(1);
      expect(await cloud.readDailyBoard('2026-03-14', 'en')).toEqual([{ name: 'Mia', score: 8, time: '01:30.00' }]);
      expect(keys).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/), keys[0]]);
      expect(await outbox.pending()).toEqual([]);
    });

    it.each([
      ['a second result of the day', '2026-03-14', 409],
      ['a day that has closed', '2026-03-12', 422],
    ])('refused as %s leaves the outbox and is kept to be shown', async (_case, date, status) => {
      await cloud.submitDailyResult('2026-03-14', { ...day, name: 'First' });
      await update.enterDailyResult(date, day);
      await vi.waitFor(async () =>
        expect(await outbox.refusedResults()).toMatchObject([{ kind: 'daily', date, status }]),
      );
      expect(await outbox.pending()).toEqual([]);
      expect(await cloud.readDailyBoard('2026-03-14', 'en')).toEqual([{ name: 'First', score: 8, time: '01:30.00' }]);
    });
  });
});

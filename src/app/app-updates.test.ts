import { describe, expect, it } from 'vitest';
import { ServiceWorkerUpdates, type RegistrationCallbacks } from './app-updates';

function setUp() {
  let callbacks: RegistrationCallbacks | undefined;
  const events: string[] = [];
  const updates = new ServiceWorkerUpdates(
    (given) => {
      callbacks = given;
      return async () => void events.push('skip-waiting');
    },
    () => events.push('reload'),
  );
  let notified = 0;
  updates.subscribe(() => notified++);
  if (!callbacks) throw new Error('the worker was not registered');
  return { updates, worker: callbacks, events, notifications: () => notified };
}

describe('the update offer', () => {
  it('appears when a new version waits, and reloads only after the tap once the new worker controls the page', async () => {
    const { updates, worker, events, notifications } = setUp();
    expect(updates.getSnapshot()).toBe(false);
    worker.onNeedRefresh();
    expect(updates.getSnapshot()).toBe(true);
    expect(notifications()).toBe(1);
    updates.update();
    await Promise.resolve();
    expect(events).toEqual(['skip-waiting']);
    worker.onNeedReload();
    expect(events).toEqual(['skip-waiting', 'reload']);
  });

  it('keeps the page when another tab switched the worker, and reloads when this player agrees', () => {
    const { updates, worker, events } = setUp();
    worker.onNeedRefresh();
    worker.onNeedReload();
    expect(events).toEqual([]);
    expect(updates.getSnapshot()).toBe(true);
    updates.update();
    expect(events).toEqual(['reload']);
  });

  it('"later" hides the offer without switching or reloading', async () => {
    const { updates, worker, events, notifications } = setUp();
    worker.onNeedRefresh();
    updates.dismiss();
    await Promise.resolve();
    expect(updates.getSnapshot()).toBe(false);
    expect(notifications()).toBe(2);
    expect(events).toEqual([]);
  });
});

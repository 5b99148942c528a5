import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepFlowing, OUTBOX_RETRY_MS } from './outbox-sync';

function fakePage() {
  const win = Object.assign(new EventTarget(), {
    setInterval: (run: () => void, ms: number) => setInterval(run, ms),
    clearInterval: (id: number | undefined) => clearInterval(id),
  });
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const page = { win, doc } as unknown as Parameters<typeof keepFlowing>[1];
  return { win, doc, page };
}

describe('the outbox keeps flowing', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is tried on "online", on coming back to the screen and every few minutes on screen, never after stop', () => {
    vi.useFakeTimers();
    const page = fakePage();
    const flush = vi.fn();
    const stop = keepFlowing(flush, page.page);

    page.win.dispatchEvent(new Event('online'));
    expect(flush).toHaveBeenCalledTimes(1);

    page.doc.visibilityState = 'hidden';
    page.doc.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(OUTBOX_RETRY_MS);
    expect(flush).toHaveBeenCalledTimes(1);

    page.doc.visibilityState = 'visible';
    page.doc.dispatchEvent(new Event('visibilitychange'));
    expect(flush).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(OUTBOX_RETRY_MS);
    expect(flush).toHaveBeenCalledTimes(3);

    stop();
    page.win.dispatchEvent(new Event('online'));
    page.doc.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(2 * OUTBOX_RETRY_MS);
    expect(flush).toHaveBeenCalledTimes(3);
  });
});

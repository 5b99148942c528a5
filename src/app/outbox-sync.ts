// Games finished offline and visibility changes wait in the outbox; they go out after the
// sign-in and whenever the connection may have returned, for as long as the app runs. The
// browser's "online" event alone is not enough: it never fires when the device stayed online but
// our server could not be reached, and some browsers never fire it at all. So the outbox is also
// tried when the app comes back to the screen and, while it is on screen, every few minutes (an
// empty outbox costs one local read).
import { UpdateScore } from '../cloud/UpdateScore';
import { failed } from '../platform/debug-log';
import type { AppServices } from '../ui/services-context';

type OutboxServices = Pick<AppServices, 'cloud' | 'outbox' | 'preferences'>;

export const OUTBOX_RETRY_MS = 3 * 60_000;

export function flushOutbox(services: OutboxServices): void {
  new UpdateScore(services).flushOutbox().catch(failed('outbox: sending failed'));
}

interface Page {
  win: Pick<Window, 'addEventListener' | 'removeEventListener' | 'setInterval' | 'clearInterval'>;
  doc: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
}

/** Calls `flush` whenever waiting writes may now go out; returns the way to stop. */
export function keepFlowing(flush: () => void, { win, doc }: Page): () => void {
  const whenOnScreen = () => {
    if (doc.visibilityState === 'visible') flush();
  };
  win.addEventListener('online', flush);
  doc.addEventListener('visibilitychange', whenOnScreen);
  const timer = win.setInterval(whenOnScreen, OUTBOX_RETRY_MS);
  return () => {
    win.removeEventListener('online', flush);
    doc.removeEventListener('visibilitychange', whenOnScreen);
    win.clearInterval(timer);
  };
}

export function keepOutboxFlowing(services: OutboxServices): () => void {
  return keepFlowing(() => flushOutbox(services), { win: window, doc: document });
}

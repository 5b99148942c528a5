// Games finished offline and visibility changes wait in the outbox; they go out after the
// sign-in and whenever the connection returns, for as long as the app runs.
import { UpdateScore } from '../cloud/UpdateScore';
import { failed } from '../platform/debug-log';
import type { AppServices } from '../ui/services-context';

type OutboxServices = Pick<AppServices, 'cloud' | 'outbox' | 'preferences'>;

export function flushOutbox(services: OutboxServices): void {
  new UpdateScore(services).flushOutbox().catch(failed('outbox: sending failed'));
}

export function keepOutboxFlowing(services: OutboxServices, win: Window = window): () => void {
  const flush = () => flushOutbox(services);
  win.addEventListener('online', flush);
  return () => win.removeEventListener('online', flush);
}

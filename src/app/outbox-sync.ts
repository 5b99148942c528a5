// Games finished offline wait in the outbox; they go out after the sign-in and whenever the
// connection returns, for as long as the app runs.
import { UpdateScore } from '../cloud/UpdateScore';
import { logError } from '../platform/debug-log';
import type { AppServices } from '../ui/services-context';

export function flushOutbox(services: Pick<AppServices, 'cloud' | 'outbox'>): void {
  new UpdateScore(services.cloud, services.outbox).flushOutbox().catch(logError);
}

export function keepOutboxFlowing(services: Pick<AppServices, 'cloud' | 'outbox'>, win: Window = window): () => void {
  const flush = () => flushOutbox(services);
  win.addEventListener('online', flush);
  return () => win.removeEventListener('online', flush);
}

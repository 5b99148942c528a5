// Earlier versions kept waiting results as one JSON list in the preferences store, which a browser
// writes to disk lazily. On the first start of this version the list moves into the durable
// queue; the old key goes only once the queue holds every entry. A list that cannot be read is
// set aside whole, kept for a report, and never overwritten.
import { warnFailure } from '../platform/debug-log';
import type { DurableQueue } from '../platform/durable-queue';
import type { PreferencesStore } from '../platform/preferences-store';
import { REQUEST_ID } from './request-id';

export const LEGACY_OUTBOX_KEY = 'highscore_outbox';

export type LegacyStore = Pick<PreferencesStore, 'get' | 'remove'>;

interface LegacyEntry {
  id?: unknown;
  name?: unknown;
  score?: unknown;
  time?: unknown;
}

function parseList(text: string): unknown[] | null {
  try {
    const parsed = JSON.parse(text) as unknown;
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Each entry's id: its own when it fits the store's form, else one made from its place, the same on every try. */
function entryId(entry: LegacyEntry, index: number): string {
  return typeof entry.id === 'string' && REQUEST_ID.test(entry.id) ? entry.id : `legacy-outbox-${index}`;
}

export async function migrateLegacyOutbox(legacy: LegacyStore, queue: DurableQueue, now: () => number): Promise<void> {
  const text = await legacy.get(LEGACY_OUTBOX_KEY);
  if (text === null) return;
  const entries = parseList(text);
  if (entries === null) {
    await queue.setAside({ id: LEGACY_OUTBOX_KEY, body: text, reason: 'damaged', at: now() });
    warnFailure('outbox', new Error(`the old outbox could not be read; set aside (${text.length} characters)`));
  } else {
    for (const [index, entry] of entries.entries()) {
      const { name, score, time } = (entry ?? {}) as LegacyEntry;
      const id = entryId((entry ?? {}) as LegacyEntry, index);
      if (typeof name === 'string' && typeof score === 'number' && typeof time === 'string') {
        await queue.add({ id, body: { kind: 'result', name, score, time } });
      } else {
        await queue.setAside({ id, body: entry, reason: 'damaged', at: now() });
        warnFailure('outbox', new Error(`an entry of the old outbox could not be read; set aside (${id})`));
      }
    }
  }
  await legacy.remove(LEGACY_OUTBOX_KEY);
}

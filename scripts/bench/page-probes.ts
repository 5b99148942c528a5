// What the bench installs in every page before the page's own scripts run: a paint timer, a
// record of the question-database worker's round trips, and the Long Animation Frames seen.
// The functions below run in the browser; they are sent as source, so they use nothing from
// this module's scope.
import type { Page } from 'playwright';

export interface WorkerCall {
  method: string;
  ms: number;
  /** performance.now() when the call was posted. */
  at: number;
}

export interface LongFrame {
  startTime: number;
  duration: number;
  blockingDuration: number;
  scripts: { invoker: string; sourceURL: string; duration: number; layout: number }[];
}

export type PaintCondition =
  | { kind: 'selector'; selector: string }
  /** The tile at `index` of `selector` shows a verdict colour (or, unless verdictOnly, is marked as chosen). */
  | { kind: 'tile'; selector: string; index: number; serial: string | null; verdictOnly: boolean };

export interface PaintTime {
  /** From the event's timestamp to the paint after the condition held. */
  ms: number;
  /** What was on screen: the awaited change, or what took its place first. */
  shown: 'change' | 'next-question' | 'dialog';
  /** performance.now() of that paint: from the navigation's start. */
  at: number;
}

interface Probes {
  workerCalls: WorkerCall[];
  longFrames: LongFrame[];
  pending: Promise<PaintTime> | undefined;
  arm(event: string, condition: PaintCondition): void;
}

declare global {
  interface Window {
    __bench: Probes;
  }
}

function installProbes(): void {
  const workerCalls: WorkerCall[] = [];
  const longFrames: LongFrame[] = [];
  const NativeWorker = window.Worker;
  // Comlink posts { id, type: 'APPLY', path } and answers with the same id.
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (options?.name !== 'question-db') return;
      const sent = new Map<string, { method: string; at: number }>();
      const post = this.postMessage.bind(this) as (message: unknown, transfer?: Transferable[]) => void;
      this.postMessage = ((message: { id?: string; type?: string; path?: string[] }, transfer?: Transferable[]) => {
        if (message?.id !== undefined && message.type === 'APPLY') {
          sent.set(message.id, { method: (message.path ?? []).join('.'), at: performance.now() });
        }
        post(message, transfer);
      }) as Worker['postMessage'];
      this.addEventListener('message', (event: MessageEvent<{ id?: string }>) => {
        const call = event.data?.id === undefined ? undefined : sent.get(event.data.id);
        if (call === undefined || event.data.id === undefined) return;
        sent.delete(event.data.id);
        workerCalls.push({ method: call.method, ms: performance.now() - call.at, at: call.at });
      });
    }
  };

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        blockingDuration: number;
        scripts: { invoker: string; sourceURL: string; duration: number; forcedStyleAndLayoutDuration: number }[];
      })[]) {
        longFrames.push({
          startTime: entry.startTime,
          duration: entry.duration,
          blockingDuration: entry.blockingDuration,
          scripts: entry.scripts.map((s) => ({
            invoker: s.invoker,
            sourceURL: s.sourceURL,
            duration: s.duration,
            layout: s.forcedStyleAndLayoutDuration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // reported by the bench when it reads longFrames
  }

  const GREEN = /\b76,?\s*175,?\s*80\b/;
  const RED = /\b244,?\s*67,?\s*54\b/;
  const shownNow = (condition: PaintCondition): PaintTime['shown'] | null => {
    if (condition.kind === 'selector') return document.querySelector(condition.selector) !== null ? 'change' : null;
    if (condition.serial !== null) {
      // An end-of-game dialog or the next question took the tile's place before a frame showed it.
      if (document.querySelector('.dialog-card') !== null) return 'dialog';
      const serial = document.querySelector('.game__answers')?.getAttribute('data-question') ?? null;
      if (serial !== condition.serial) return 'next-question';
    }
    const tile = document.querySelectorAll<HTMLElement>(condition.selector)[condition.index];
    if (tile === undefined) return null;
    const colour = tile.style.backgroundColor || tile.style.background;
    const verdict = GREEN.test(colour) || RED.test(colour);
    const changed = condition.verdictOnly ? verdict : verdict || tile.classList.contains('answer-tile--chosen');
    return changed ? 'change' : null;
  };

  const probes: Probes = {
    workerCalls,
    longFrames,
    pending: undefined,
    arm(event, condition) {
      probes.pending = new Promise((resolve) => {
        document.addEventListener(
          event,
          (e) => {
            const start = e.timeStamp;
            // The frame that shows the change: its rAF runs before the paint, a message posted
            // there is handled after it.
            const afterPaint = (shown: PaintTime['shown']) =>
              requestAnimationFrame(() => {
                const channel = new MessageChannel();
                channel.port1.onmessage = () =>
                  resolve({ ms: performance.now() - start, shown, at: performance.now() });
                channel.port2.postMessage(0);
              });
            const now = shownNow(condition);
            if (now !== null) return afterPaint(now);
            const observer = new MutationObserver(() => {
              const shown = shownNow(condition);
              if (shown === null) return;
              observer.disconnect();
              afterPaint(shown);
            });
            observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
          },
          { capture: true, once: true },
        );
      });
    },
  };
  window.__bench = probes;
}

/** Installs the probes in every page of the page's context, from the next navigation on. */
export async function installPageProbes(page: Page): Promise<void> {
  // tsx keeps function names with a __name() helper, which the functions sent to the page call.
  await page.context().addInitScript('globalThis.__name = (fn) => fn;');
  await page.context().addInitScript(installProbes);
}

export async function armPaint(page: Page, event: string, condition: PaintCondition): Promise<void> {
  await page.evaluate(({ event, condition }) => window.__bench.arm(event, condition), { event, condition });
}

export async function paintTime(page: Page): Promise<PaintTime> {
  return page.evaluate(() => {
    const pending = window.__bench.pending;
    if (pending === undefined) throw new Error('no paint timer armed');
    return pending;
  });
}

export async function workerCalls(page: Page): Promise<WorkerCall[]> {
  return page.evaluate(() => window.__bench.workerCalls.splice(0));
}

export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

export async function longFrames(page: Page): Promise<LongFrame[]> {
  return page.evaluate(() => {
    if (!PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
      throw new Error('this browser has no Long Animation Frames API');
    }
    return window.__bench.longFrames.splice(0);
  });
}

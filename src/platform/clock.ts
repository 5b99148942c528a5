// Time as a port: the game rules take a Clock so tests can run their waits exactly.

export interface TimerHandle {
  readonly timerId: number;
}

export interface Clock {
  /** Milliseconds on a monotonic scale. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  /**
   * Runs the callback once the screen has shown what was drawn before it, at the start of the
   * frame after: a zero wait that still lets the player see one frame of it, and whose own
   * work goes into that next frame instead of holding up the page right after the shown one.
   * Cancelled by clearTimeout.
   */
  afterPaint(callback: () => void): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** The frame requests behind afterPaint handles (negative ids): the shown frame's, then the next one's. */
const paintWaits = new Map<number, { frame?: number }>();
let lastPaintWait = 0;

export const systemClock: Clock = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => ({ timerId: Number(globalThis.setTimeout(callback, ms)) }),
  afterPaint: (callback) => {
    const timerId = --lastPaintWait;
    const wait: { frame?: number } = {};
    paintWaits.set(timerId, wait);
    // A frame's callbacks run just before its paint: the first frame shows what was drawn, the
    // callbacks of the one after run once it has been shown.
    wait.frame = requestAnimationFrame(() => {
      wait.frame = requestAnimationFrame(() => {
        paintWaits.delete(timerId);
        callback();
      });
    });
    return { timerId };
  },
  clearTimeout: (handle) => {
    const wait = paintWaits.get(handle.timerId);
    if (wait === undefined) return globalThis.clearTimeout(handle.timerId);
    paintWaits.delete(handle.timerId);
    if (wait.frame !== undefined) cancelAnimationFrame(wait.frame);
  },
};

/** A clock that only moves when told to; timers fire in due order during `advance`. */
export class ManualClock implements Clock {
  private current = 0;
  private nextId = 1;
  private readonly timers = new Map<number, { due: number; callback: () => void }>();

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const timerId = this.nextId++;
    this.timers.set(timerId, { due: this.current + Math.max(0, ms), callback });
    return { timerId };
  }

  /** No screen here: the callback is due at once, like a timer of 0 ms. */
  afterPaint(callback: () => void): TimerHandle {
    return this.setTimeout(callback, 0);
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle.timerId);
  }

  /** The number of timers still waiting. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      let nextId: number | undefined;
      let nextDue = Infinity;
      for (const [id, timer] of this.timers) {
        if (timer.due <= target && timer.due < nextDue) {
          nextDue = timer.due;
          nextId = id;
        }
      }
      if (nextId === undefined) break;
      const timer = this.timers.get(nextId);
      this.timers.delete(nextId);
      this.current = nextDue;
      timer?.callback();
    }
    this.current = target;
  }
}

// The game time as the dialogs and the high-score list show it: minutes (two digits at least,
// no hours field), seconds and hundredths, e.g. 01:23.45.

import type { Clock } from '../../platform/clock.ts';

const pad2 = (n: number): string => String(n).padStart(2, '0');

export function formatGameTime(elapsedMs: number): string {
  const ms = Math.max(0, Math.floor(elapsedMs));
  const minutes = Math.floor(ms / 60000);
  const seconds = Math.floor((ms % 60000) / 1000);
  const hundredths = Math.floor((ms % 1000) / 10);
  return `${pad2(minutes)}:${pad2(seconds)}.${pad2(hundredths)}`;
}

/**
 * Counts up from its start. It reads the clock when asked instead of ticking, so a running game
 * does not redraw for a time nobody sees until the game ends.
 */
export class Stopwatch {
  private startedAt: number | undefined;
  private stoppedAt: number | undefined;
  private pausedAt: number | undefined;
  private pausedFor = 0;

  constructor(private readonly clock: Clock) {}

  start(): void {
    this.startedAt = this.clock.now();
    this.stoppedAt = undefined;
    this.pausedAt = undefined;
    this.pausedFor = 0;
  }

  /** Stops without resetting; a second stop keeps the first reading. */
  stop(): void {
    if (this.startedAt !== undefined && this.stoppedAt === undefined)
      this.stoppedAt = this.pausedAt ?? this.clock.now();
  }

  /** Holds the reading until `resume`; a stopped or paused watch is left as it is. */
  pause(): void {
    if (this.isRunning && this.pausedAt === undefined) this.pausedAt = this.clock.now();
  }

  resume(): void {
    if (this.pausedAt === undefined) return;
    if (this.stoppedAt === undefined) this.pausedFor += this.clock.now() - this.pausedAt;
    this.pausedAt = undefined;
  }

  get isRunning(): boolean {
    return this.startedAt !== undefined && this.stoppedAt === undefined;
  }

  get elapsedMilliseconds(): number {
    if (this.startedAt === undefined) return 0;
    return (this.stoppedAt ?? this.pausedAt ?? this.clock.now()) - this.startedAt - this.pausedFor;
  }
}

// A dialog over a running game (the quit dialog, the scripture reference). What would end the
// question or the game waits under it: closing it back into the game lets the waiting step
// land, leaving the game ("yes" in the quit dialog) drops it.
import type { QuitOutcome } from './game-ports.ts';

export class CoveringDialogGate {
  private open = 0;
  private waiting: (() => void) | undefined;

  opened(): void {
    this.open += 1;
  }

  /** The step to run now that the last covering dialog closed, if the player stays. */
  closed(outcome: QuitOutcome): (() => void) | undefined {
    this.open = Math.max(0, this.open - 1);
    if (outcome === 'leave') this.waiting = undefined;
    if (this.open > 0) return undefined;
    const step = this.waiting;
    this.waiting = undefined;
    return step;
  }

  /** Runs the step at once, or keeps it until the covering dialogs close. */
  run(step: () => void): void {
    if (this.open > 0) this.waiting = step;
    else step();
  }

  drop(): void {
    this.waiting = undefined;
  }
}

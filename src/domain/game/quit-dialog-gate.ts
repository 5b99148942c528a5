// The quit dialog lies over a running game. What would end the question or the game waits
// under it: "no" lets the waiting step land, "yes" leaves without it.
import type { QuitOutcome } from './game-ports.ts';

export class QuitDialogGate {
  private open = 0;
  private waiting: (() => void) | undefined;

  opened(): void {
    this.open += 1;
  }

  /** The step to run now that the last quit dialog closed, if the player stays. */
  closed(outcome: QuitOutcome): (() => void) | undefined {
    this.open = Math.max(0, this.open - 1);
    if (this.open > 0) return undefined;
    const step = this.waiting;
    this.waiting = undefined;
    return outcome === 'stay' ? step : undefined;
  }

  /** Runs the step at once, or keeps it until the quit dialog closes. */
  run(step: () => void): void {
    if (this.open > 0) this.waiting = step;
    else step();
  }

  drop(): void {
    this.waiting = undefined;
  }
}

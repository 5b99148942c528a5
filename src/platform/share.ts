// Sharing a text with other apps, as a port: the system's share sheet where the browser has
// one, otherwise the clipboard. The screens only learn what became of the text.

/** "cancelled": the player closed the share sheet; "failed": neither way was open. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface Sharer {
  share(text: string): Promise<ShareOutcome>;
}

/** Keeps what it was asked to share and answers as told; for tests. */
export class RecordingSharer implements Sharer {
  readonly shared: string[] = [];
  constructor(public outcome: ShareOutcome = 'shared') {}

  async share(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}

/** A new release of the app that waits for the player's consent before it takes over the page. */
export interface AppUpdates {
  subscribe(listener: () => void): () => void;
  /** True while a new version is ready and the player has not put it off. */
  getSnapshot(): boolean;
  /** Switches to the new version and reloads the page. */
  update(): void;
  /** Hides the offer until the next start; the new version then starts by itself. */
  dismiss(): void;
}

/** The splash the page paints before the app has loaded, and the note that tells it what to show. */
export interface FirstPaint {
  /** Remembers the look and language, so the next start paints its splash the same way. */
  remember(look: FirstPaintLook): void;
  /** Takes the page's splash away: the app now paints its own. */
  handOver(): void;
}

export interface FirstPaintLook {
  dark: boolean;
  /** The language subtag of the app's texts, e.g. "de". */
  language: string;
}

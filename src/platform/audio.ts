// The audio port: what the games need of a player. Adapters live in platform/adapters.

export interface AudioSource {
  /** An app asset path such as "assets/audios/correct.mp3". */
  readonly asset: string;
  /** Repeat the source without end. */
  readonly loop: boolean;
}

export interface AudioPlayer {
  /** Opens the source, replacing what the player held, and starts it at once. */
  open(source: AudioSource): Promise<void>;
  stop(): Promise<void>;
}

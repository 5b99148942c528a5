// The audio port on howler. Web Audio loops a decoded buffer sample-exactly, so the background
// music restarts without a gap. Browsers keep audio locked until the first tap or key: howler
// queues a play until its context resumes, and a play that still fails is retried on the next
// interaction, so the music starts then instead of never.

import type { Howl } from 'howler';
import type { AudioPlayer, AudioSource } from '../audio.ts';
import { audioUrl } from './audio-files.ts';
import { debugLog, warnFailure } from '../debug-log.ts';

const INTERACTIONS = ['pointerdown', 'keydown', 'touchend'] as const;

/**
 * One Howl per asset for the window's life. Howler keeps every Howl it ever made, so players
 * (two per game) that each made their own would leave two more behind with every game.
 */
export class HowlLibrary {
  private readonly howls = new Map<string, Howl>();
  /** Howler is loaded with the first sound: no sound plays before a game starts. */
  private howler: Promise<{ Howl: typeof Howl }> | undefined;

  constructor(private readonly urlOf: (asset: string) => string = audioUrl) {}

  async howlFor(asset: string): Promise<Howl> {
    this.howler ??= import('howler');
    const { Howl } = await this.howler;
    const known = this.howls.get(asset);
    if (known) return known;
    const howl = new Howl({
      src: [this.urlOf(asset)],
      preload: true,
      onloaderror: (_id, error) => warnFailure(`audio ${asset} could not load`, error),
    });
    this.howls.set(asset, howl);
    return howl;
  }

  /**
   * Resolves true once the Howl has its audio, false if it cannot load. Until then Howler would
   * hand two players the same queued sound, and one player's stop would silence the other.
   */
  loaded(howl: Howl): Promise<boolean> {
    if (howl.state() === 'loaded') return Promise.resolve(true);
    // Only one of the two ever fires; the other is taken off, or the shared Howl would keep it.
    return new Promise((resolve) => {
      const settle = (ok: boolean): void => {
        howl.off('load', onLoad);
        howl.off('loaderror', onError);
        resolve(ok);
      };
      const onLoad = (): void => settle(true);
      const onError = (): void => settle(false);
      howl.once('load', onLoad);
      howl.once('loaderror', onError);
    });
  }
}

interface PlayingSound {
  howl: Howl;
  id: number;
  /** Takes this sound's listeners off the shared Howl. */
  release(): void;
}

/** A player owns the sounds it started, by id, so players sharing a Howl never stop each other's. */
export class HowlerAudioPlayer implements AudioPlayer {
  private current: PlayingSound | undefined;
  private removeRetry: (() => void) | undefined;
  /** Counts opens and stops, so an open still waiting for its audio knows it was overtaken. */
  private turn = 0;

  constructor(private readonly library: HowlLibrary = new HowlLibrary()) {}

  async open(source: AudioSource): Promise<void> {
    this.stopCurrent();
    const turn = this.turn;
    const howl = await this.library.howlFor(source.asset);
    if (!(await this.library.loaded(howl)) || turn !== this.turn) return;
    const id = howl.play();
    howl.loop(source.loop, id);
    // Howler drops a listener only when its event fires, and a sound that starts never reports a
    // play error: each sound takes its listeners off itself once it has ended or been stopped,
    // or the Howl, which lives as long as the window, would keep every player of every game.
    const onPlayError = (_id: number, error: unknown): void => {
      debugLog(`audio ${source.asset} could not start: ${String(error)}`);
      if (this.current === sound) this.retryOnInteraction(sound);
    };
    const onEnd = (): void => sound.release();
    const sound: PlayingSound = {
      howl,
      id,
      release: () => {
        howl.off('playerror', onPlayError, id);
        howl.off('end', onEnd, id);
      },
    };
    this.current = sound;
    howl.once('playerror', onPlayError, id);
    // A looping sound ends each round and plays on; it lets go when it is stopped.
    if (!source.loop) howl.once('end', onEnd, id);
  }

  async stop(): Promise<void> {
    this.stopCurrent();
  }

  private stopCurrent(): void {
    this.turn += 1;
    this.removeRetry?.();
    this.removeRetry = undefined;
    this.current?.howl.stop(this.current.id);
    this.current?.release();
    this.current = undefined;
  }

  private retryOnInteraction(sound: PlayingSound): void {
    this.removeRetry?.();
    const retry = (): void => {
      this.removeRetry?.();
      this.removeRetry = undefined;
      if (this.current === sound && !sound.howl.playing(sound.id)) sound.howl.play(sound.id);
    };
    for (const type of INTERACTIONS) document.addEventListener(type, retry, { capture: true, once: true });
    this.removeRetry = () => {
      for (const type of INTERACTIONS) document.removeEventListener(type, retry, { capture: true });
    };
  }
}

// The audio port on howler. Web Audio loops a decoded buffer sample-exactly, so the background
// music restarts without a gap. Browsers keep audio locked until the first tap or key: howler
// queues a play until its context resumes, and a play that still fails is retried on the next
// interaction, so the music starts then instead of never.

import { Howl } from 'howler';
import type { AudioPlayer, AudioSource } from '../audio.ts';
import { debugLog, warnFailure } from '../debug-log.ts';

const INTERACTIONS = ['pointerdown', 'keydown', 'touchend'] as const;

export class HowlerAudioPlayer implements AudioPlayer {
  private readonly howls = new Map<string, Howl>();
  private current: Howl | undefined;
  private removeRetry: (() => void) | undefined;

  constructor(private readonly assetBase: string = import.meta.env.BASE_URL) {}

  async open(source: AudioSource): Promise<void> {
    this.stopCurrent();
    const howl = this.howlFor(source.asset);
    howl.loop(source.loop);
    this.current = howl;
    howl.play();
  }

  async stop(): Promise<void> {
    this.stopCurrent();
  }

  private stopCurrent(): void {
    this.removeRetry?.();
    this.removeRetry = undefined;
    this.current?.stop();
    this.current = undefined;
  }

  private howlFor(asset: string): Howl {
    const known = this.howls.get(asset);
    if (known) return known;
    const howl = new Howl({
      src: [`${this.assetBase}${asset}`],
      preload: true,
      onloaderror: (_id, error) => warnFailure(`audio ${asset} could not load`, error),
      onplayerror: (_id, error) => {
        debugLog(`audio ${asset} could not start: ${String(error)}`);
        if (this.current === howl) this.retryOnInteraction(howl);
      },
    });
    this.howls.set(asset, howl);
    return howl;
  }

  private retryOnInteraction(howl: Howl): void {
    this.removeRetry?.();
    const retry = (): void => {
      this.removeRetry?.();
      this.removeRetry = undefined;
      if (this.current === howl && !howl.playing()) howl.play();
    };
    for (const type of INTERACTIONS) document.addEventListener(type, retry, { capture: true, once: true });
    this.removeRetry = () => {
      for (const type of INTERACTIONS) document.removeEventListener(type, retry, { capture: true });
    };
  }
}

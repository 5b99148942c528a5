// Background music and answer sounds. Each call reads its switch anew, so a change in the
// settings applies from the next call on.

import type { AudioPlayer } from '../../platform/audio.ts';
import type { SoundFunctions } from './game-ports.ts';

const BACKGROUND_MUSIC = 'assets/audios/background.mp3';
const CORRECT_SOUND = 'assets/audios/correct.mp3';
const WRONG_SOUND = 'assets/audios/wrong.mp3';

export interface SoundSwitches {
  getMusicState(): Promise<boolean>;
  getSfxState(): Promise<boolean>;
}

export function makeSoundFunctions(switches: SoundSwitches): SoundFunctions {
  return {
    playMusic: async (player: AudioPlayer) => {
      if (await switches.getMusicState()) await player.open({ asset: BACKGROUND_MUSIC, loop: true });
    },
    stopMusic: async (player: AudioPlayer) => {
      if (await switches.getMusicState()) await player.stop();
    },
    sfxCorrect: async (player: AudioPlayer) => {
      if (await switches.getSfxState()) await player.open({ asset: CORRECT_SOUND, loop: false });
    },
    sfxWrong: async (player: AudioPlayer) => {
      if (await switches.getSfxState()) await player.open({ asset: WRONG_SOUND, loop: false });
    },
  };
}

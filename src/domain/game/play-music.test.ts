import { describe, expect, it } from 'vitest';
import { RecordingPlayer } from './game-test-kit.ts';
import { makeSoundFunctions } from './play-music.ts';

describe('sound functions', () => {
  it.each([
    {
      music: true,
      sfx: true,
      calls: [
        'open assets/audios/background.mp3 loop',
        'open assets/audios/correct.mp3',
        'open assets/audios/wrong.mp3',
        'stop',
      ],
    },
    { music: false, sfx: true, calls: ['open assets/audios/correct.mp3', 'open assets/audios/wrong.mp3'] },
    { music: true, sfx: false, calls: ['open assets/audios/background.mp3 loop', 'stop'] },
  ])('music $music, effects $sfx', async ({ music, sfx, calls }) => {
    const sounds = makeSoundFunctions({ getMusicState: async () => music, getSfxState: async () => sfx });
    const player = new RecordingPlayer('one');
    await sounds.playMusic(player);
    await sounds.sfxCorrect(player);
    await sounds.sfxWrong(player);
    await sounds.stopMusic(player);
    expect(player.calls).toEqual(calls);
  });

  it('reads the switch anew on every call', async () => {
    let music = true;
    const sounds = makeSoundFunctions({ getMusicState: async () => music, getSfxState: async () => true });
    const player = new RecordingPlayer('one');
    await sounds.playMusic(player);
    music = false;
    await sounds.stopMusic(player);
    expect(player.calls).toEqual(['open assets/audios/background.mp3 loop']);
  });
});

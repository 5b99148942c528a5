// The Howler adapter in Chromium: the window keeps one Howl per asset however many players
// (two per game) come and go, and a player stops only the sound it started.
import { Howler } from 'howler';
import { expect, it, vi } from 'vitest';
import { HowlerAudioPlayer, HowlLibrary } from './howler-audio';

const MUSIC = { asset: 'assets/audios/background.mp3', loop: true };
const EFFECT = { asset: 'assets/audios/correct.mp3', loop: false };

// Howler's own list of every Howl it keeps; its typings do not name it.
const howlCount = () => (Howler as unknown as { _howls: unknown[] })._howls.length;

it('keeps one Howl per asset across the players of ten games', async () => {
  const library = new HowlLibrary();
  const before = howlCount();
  for (let game = 0; game < 10; game++) {
    const music = new HowlerAudioPlayer(library);
    const effects = new HowlerAudioPlayer(library);
    await music.open(MUSIC);
    await effects.open(EFFECT);
    await music.stop();
    await effects.stop();
  }
  expect(howlCount() - before).toBe(2);
});

it('stops only its own sound of a Howl it shares with another player', async () => {
  const library = new HowlLibrary();
  const leaving = new HowlerAudioPlayer(library);
  const coming = new HowlerAudioPlayer(library);
  const howl = library.howlFor(MUSIC.asset);
  const play = vi.spyOn(howl, 'play');
  await leaving.open(MUSIC);
  await coming.open(MUSIC);
  const [leavingId, comingId] = play.mock.results.map((result) => result.value as number);
  expect(leavingId).not.toBe(comingId);
  const stop = vi.spyOn(howl, 'stop');
  await leaving.stop();
  expect(stop.mock.calls).toEqual([[leavingId]]);
  await coming.stop();
  expect(stop.mock.calls).toEqual([[leavingId], [comingId]]);
});

it('plays nothing for an open that a stop overtook while the audio loaded', async () => {
  const library = new HowlLibrary();
  const howl = library.howlFor(EFFECT.asset);
  const play = vi.spyOn(howl, 'play');
  const player = new HowlerAudioPlayer(library);
  const opening = player.open(EFFECT);
  await player.stop();
  await opening;
  expect(play).not.toHaveBeenCalled();
  await player.open(EFFECT);
  expect(play).toHaveBeenCalledTimes(1);
  await player.stop();
});

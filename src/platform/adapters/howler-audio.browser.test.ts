// The Howler adapter in Chromium: the window keeps one Howl per asset however many players
// (two per game) come and go, a player stops only the sound it started, and a sound that has
// ended or been stopped leaves nothing of its player on the shared Howl.
import { Howler, type Howl } from 'howler';
import { expect, it, vi } from 'vitest';
import { HowlerAudioPlayer, HowlLibrary } from './howler-audio';

const MUSIC = { asset: 'assets/audios/background.mp3', loop: true };
const EFFECT = { asset: 'assets/audios/correct.mp3', loop: false };

// Howler's own list of every Howl it keeps, and a Howl's listeners; its typings name neither.
const howlCount = () => (Howler as unknown as { _howls: unknown[] })._howls.length;
// The events a player listens to; Howler itself waits on others while the context is locked.
const listenerCount = (howl: Howl) =>
  ['_onload', '_onloaderror', '_onplayerror', '_onend']
    .map((key) => (howl as unknown as Record<string, unknown[]>)[key]?.length ?? 0)
    .reduce((sum, count) => sum + count, 0);
const endOf = (howl: Howl, id: number) =>
  (howl as unknown as { _emit(event: string, id: number): void })._emit('end', id);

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

it('leaves no listener on the shared Howls once its sounds have ended or been stopped', async () => {
  const library = new HowlLibrary();
  const music = await library.howlFor(MUSIC.asset);
  const effect = await library.howlFor(EFFECT.asset);
  await Promise.all([library.loaded(music), library.loaded(effect)]);
  const before = [listenerCount(music), listenerCount(effect)];
  const effectIds = vi.spyOn(effect, 'play');
  for (let game = 0; game < 3; game++) {
    const musicPlayer = new HowlerAudioPlayer(library);
    const effectsPlayer = new HowlerAudioPlayer(library);
    await musicPlayer.open(MUSIC);
    await effectsPlayer.open(EFFECT);
    await effectsPlayer.open(EFFECT);
    // A game drops its effects player without stopping it, and its last effect plays to the end:
    // the event Howler sends then (the test's audio context never runs, so it is sent here).
    endOf(effect, effectIds.mock.results.at(-1)?.value as number);
    await musicPlayer.stop();
  }
  // Howler calls listeners on a timer.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([listenerCount(music), listenerCount(effect)]).toEqual(before);
});

it('stops only its own sound of a Howl it shares with another player', async () => {
  const library = new HowlLibrary();
  const leaving = new HowlerAudioPlayer(library);
  const coming = new HowlerAudioPlayer(library);
  const howl = await library.howlFor(MUSIC.asset);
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
  const howl = await library.howlFor(EFFECT.asset);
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

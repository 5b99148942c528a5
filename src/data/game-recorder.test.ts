import { describe, expect, it } from 'vitest';
import type { FinishedGame, PlayedGame } from '../domain/game/play-record.ts';
import { recordDebugLines, recordFailures } from '../platform/debug-log.ts';
import { GameRecorder } from './game-recorder.ts';
import { MemoryPlayHistory } from './memory-play-history.ts';

const played: PlayedGame = {
  mode: 'random',
  score: 1,
  timeMs: null,
  questions: [{ questionId: 4, category: 2, chosen: 'Ruth', right: true, helps: [] }],
};

function recorder(
  language: string,
  history: Pick<MemoryPlayHistory, 'record'> = new MemoryPlayHistory(),
  painted?: () => Promise<void>,
) {
  let clock = 1_700_000_000_000;
  let keys = 0;
  const recording = new GameRecorder({
    history: history as MemoryPlayHistory,
    language: async () => language,
    now: () => (clock += 1000),
    newKey: () => `key-${++keys}`,
    // The player lives ten hours east of UTC.
    localDate: (ms: number) => new Date(ms + 10 * 60 * 60 * 1000).toISOString().slice(0, 10),
    ...(painted ? { painted } : {}),
  });
  return { recording };
}

describe('GameRecorder', () => {
  it('records each game in order with the language, the time it ended and a key of its own', async () => {
    const kept: FinishedGame[] = [];
    const failures = recordFailures();
    const { recording } = recorder('German', { record: async (game) => void kept.push(game) });
    recording.gameFinished(played);
    recording.gameFinished({ ...played, mode: 'level', score: 7, timeMs: 65_000 });
    await recording.settled();
    expect(kept).toEqual([
      { ...played, key: 'key-1', language: 'German', finishedAt: 1_700_000_001_000 },
      { ...played, mode: 'level', score: 7, timeMs: 65_000, key: 'key-2', language: 'German', finishedAt: 1_700_000_002_000 },
    ]);
    failures.stop();
    expect(failures.failures).toEqual([]);
  });

  it('starts the write only once the frame on screen is painted, keeping the moment the game ended', async () => {
    const kept: FinishedGame[] = [];
    let paint: () => void = () => undefined;
    const { recording } = recorder('English', { record: async (game) => void kept.push(game) }, () => {
      return new Promise((resolve) => (paint = resolve));
    });
    recording.gameFinished(played);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kept).toEqual([]);
    paint();
    await recording.settled();
    expect(kept).toEqual([expect.objectContaining({ finishedAt: 1_700_000_001_000 })]);
  });

  it('gives a daily challenge the player’s own day of its end, beside the UTC date of its questions', async () => {
    const history = new MemoryPlayHistory();
    const { recording } = recorder('Russian', history);
    // 1_700_000_001_000 is 2023-11-14T22:13:21Z: already the 15th ten hours east.
    recording.gameFinished({ ...played, mode: 'daily', score: 1, timeMs: 30_000, dailyDate: '2023-11-14' });
    await recording.settled();
    expect(await history.dailyRecords()).toEqual([
      {
        date: '2023-11-14',
        localDate: '2023-11-15',
        score: 1,
        timeMs: 30_000,
        marks: [true],
        finishedAt: 1_700_000_001_000,
      },
    ]);
  });

  it.each([
    { case: 'no language chosen', language: 'null', failure: undefined, message: /no language is chosen/ },
    { case: 'a history that fails', language: 'English', failure: 'disk full', message: /disk full/ },
  ])('with $case writes a debug line and warns, and the next game is still recorded', async ({ language, failure, message }) => {
    const log = recordDebugLines();
    const failures = recordFailures();
    let calls = 0;
    const { recording } = recorder(language, {
      record: async () => {
        calls += 1;
        if (failure !== undefined && calls === 1) throw new Error(failure);
      },
    });
    recording.gameFinished(played);
    recording.gameFinished(played);
    await recording.settled();
    log.stop();
    failures.stop();
    const warnings = failures.failures.map((each) => each.line);
    expect(warnings[0]).toMatch(/^play history: a finished random game could not be recorded: /);
    expect(warnings[0]).toMatch(message);
    expect(log.lines.some((line) => message.test(line))).toBe(true);
    expect(warnings).toHaveLength(failure === undefined ? 2 : 1);
  });
});

// Finished games for the history tests, in Node and in the browser alike.
import type { FinishedGame } from '../domain/game/play-record.ts';

/** A finished game of the given question ids (negative: answered wrong), for the history tests. */
export function playedGame(
  key: string,
  finishedAt: number,
  ids: readonly number[],
  more: Partial<Omit<FinishedGame, 'questions'>> = {},
): FinishedGame {
  return {
    key,
    mode: 'level',
    language: 'English',
    finishedAt,
    score: ids.filter((id) => id > 0).length,
    timeMs: 60_000,
    questions: ids.map((signed) => {
      const id = Math.abs(signed);
      return { questionId: id, category: (id % 7) + 1, chosen: `answer ${id}`, right: signed > 0, helps: [] };
    }),
    ...more,
  };
}

/** A finished daily challenge of `date`, ended on the player's day `localDate`; negative ids were missed. */
export function dailyGame(key: string, finishedAt: number, date: string, localDate: string, ids: readonly number[]) {
  return playedGame(key, finishedAt, ids, { mode: 'daily', dailyDate: date, localDate });
}

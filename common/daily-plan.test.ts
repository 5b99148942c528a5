import { describe, expect, it } from 'vitest';
import { utcDate } from './daily.ts';
import {
  bankVersion,
  DAILY_PLAN,
  DAILY_QUESTION_COUNT,
  dailyQuestionIds,
  DailyPlanError,
  type BankKey,
} from './daily-plan.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A bank with the shipped bank's sizes per level; level L's ids start at L × 1000. */
const SIZES: Record<number, number> = { 1: 336, 2: 296, 3: 306, 4: 307, 5: 311, 6: 297 };
const BANK: BankKey[] = Object.entries(SIZES).flatMap(([level, size]) =>
  Array.from({ length: size }, (_, i) => ({ id: Number(level) * 1000 + i, level: Number(level) })),
);
const VERSION = bankVersion(BANK);
const levelOf = new Map(BANK.map((key) => [key.id, key.level]));

const dates = (first: string, count: number): string[] =>
  Array.from({ length: count }, (_, i) => utcDate(Date.parse(`${first}T00:00:00Z`) + i * DAY_MS));

const PLANNED_LEVELS = DAILY_PLAN.flatMap(({ level, count }) => Array<number>(count).fill(level));

describe('the daily plan over a year of dates', () => {
  const year = dates('2026-01-01', 366);
  const days = year.map((date) => dailyQuestionIds(BANK, VERSION, date));

  it('asks ten different questions a day, two each of levels 1–4, then one of level 5 and one of 6', () => {
    expect(DAILY_QUESTION_COUNT).toBe(10);
    expect(PLANNED_LEVELS).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5, 6]);
    for (const ids of days) {
      expect(new Set(ids).size).toBe(10);
      expect(ids.map((id) => levelOf.get(id))).toEqual(PLANNED_LEVELS);
    }
  });

  it('never gives two days the same set of questions', () => {
    const sets = days.map((ids) => [...ids].sort((a, b) => a - b).join(','));
    expect(new Set(sets).size).toBe(year.length);
  });

  it('brings a question back only once every other question of its level was asked', () => {
    // Level 5 deals one question a day from 311: a cycle is 311 days, counted from 1970-01-01.
    const firstDay = Date.parse('2026-01-01T00:00:00Z') / DAY_MS;
    const cycleStart = Math.ceil(firstDay / 311) * 311;
    const cycle = dates(utcDate(cycleStart * DAY_MS), 311).map((date) => dailyQuestionIds(BANK, VERSION, date)[8]);
    expect(new Set(cycle).size).toBe(311);
    // Level 1 deals two a day from 336: 168 days use each question once.
    const pairs = dates(utcDate(Math.ceil(firstDay / 168) * 168 * DAY_MS), 168).flatMap((date) =>
      dailyQuestionIds(BANK, VERSION, date).slice(0, 2),
    );
    expect(new Set(pairs).size).toBe(336);
  });

  it('gives every player the same ten, whatever order the bank is read in', () => {
    const reversed = [...BANK].reverse();
    for (const date of year.slice(0, 20)) {
      expect(dailyQuestionIds(reversed, bankVersion(reversed), date)).toEqual(dailyQuestionIds(BANK, VERSION, date));
    }
  });
});

describe('the daily plan across releases', () => {
  // 30 questions, levels 1–6 in turn: five a level, ids L, L + 6, … of level L.
  const small: BankKey[] = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, level: (i % 6) + 1 }));

  it('deals exactly these questions for this bank and day: a change to the draw would change days already played', () => {
    expect(bankVersion(small)).toBe(bankVersion([...small].reverse()));
    expect(dailyQuestionIds(small, bankVersion(small), '2026-03-14')).toEqual([13, 1, 2, 14, 15, 3, 10, 28, 29, 6]);
  });

  it('keeps the days of a bank whose ids and levels stay, and deals anew for another bank', () => {
    const grown = [...small, { id: 31, level: 1 }];
    const moved = small.map((key) => (key.id === 7 ? { ...key, level: 2 } : key));
    expect(bankVersion([...small])).toBe(bankVersion(small));
    expect(bankVersion(grown)).not.toBe(bankVersion(small));
    expect(bankVersion(moved)).not.toBe(bankVersion(small));
    const month = dates('2026-03-01', 31);
    const differing = month.filter(
      (date) =>
        dailyQuestionIds(grown, bankVersion(grown), date).join() !==
        dailyQuestionIds(small, bankVersion(small), date).join(),
    );
    expect(differing.length).toBeGreaterThan(20);
  });

  it.each([
    ['a level without enough questions', [...small.filter((key) => key.level !== 6)], '2026-03-14', DailyPlanError],
    [
      'a level 1 with a single question',
      small.filter((key) => key.level !== 1 || key.id === 1),
      '2026-03-14',
      DailyPlanError,
    ],
    ['a date that is no day', small, '2026-02-30', RangeError],
    ['a date in another form', small, '14.03.2026', RangeError],
  ])('refuses %s', (_case, keys, date, error) => {
    expect(() => dailyQuestionIds(keys, bankVersion(keys), date)).toThrow(error);
  });
});

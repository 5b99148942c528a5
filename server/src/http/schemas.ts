// The API bodies as TypeBox schemas: validated with coercion and removal of extra fields turned
// off, so "20" is not 20 and an unknown field is an error, not silently dropped. The routes take
// their body types from these schemas, so no second declaration can drift from what is checked.
import { Type, type Static } from 'typebox';
import { CRASH_REPORT_LIMITS, type CrashReport } from '../../../common/crash-report.ts';
import { DAILY_MAX_SCORE, DAILY_MIN_SCORE, DATE_PATTERN, type DailyResult } from '../../../common/daily.ts';
import {
  MAX_SCORE,
  MIN_SCORE,
  NAME_MAX_LENGTH,
  NAME_PATTERN_SOURCE,
  TIME_MAX_LENGTH,
  TIME_PATTERN,
  type GameResult,
  type HighScoreDocument,
} from '../../../common/high-score.ts';

const name = Type.String({ minLength: 1, maxLength: NAME_MAX_LENGTH, pattern: NAME_PATTERN_SOURCE });
const score = Type.Integer({ minimum: MIN_SCORE, maximum: MAX_SCORE });
const time = Type.String({ maxLength: TIME_MAX_LENGTH, pattern: TIME_PATTERN.source });
const state = Type.Boolean();

const uid = Type.String({ pattern: '^[A-Za-z0-9_-]{20,64}$' });
// The shape only; whether the text names a real day is checked by the route.
const date = Type.String({ pattern: DATE_PATTERN.source });
const language = Type.Union([Type.Literal('en'), Type.Literal('de'), Type.Literal('ru')]);

export const uidParams = Type.Object({ uid });
export const dailyParams = Type.Object({ date });
export const dailyResultParams = Type.Object({ date, uid });
export const dailyBoardQuery = Type.Object({ language });

export const setStateBody = Type.Object({ state }, { additionalProperties: false });

export const patchBody = Type.Object(
  { state: Type.Optional(state), name: Type.Optional(name), score: Type.Optional(score), time: Type.Optional(time) },
  {
    minProperties: 1,
    additionalProperties: false,
    // A score without the time of the game that reached it (or the reverse) would break the entry.
    dependencies: { score: ['time'], time: ['score'] },
  },
);
type DocumentPatch = Static<typeof patchBody>;

export const gameResultBody = Type.Object({ name, score, time }, { additionalProperties: false });

export const dailyResultBody = Type.Object(
  { name, score: Type.Integer({ minimum: DAILY_MIN_SCORE, maximum: DAILY_MAX_SCORE }), time, language },
  { additionalProperties: false },
);

const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

export const crashReportBody = Type.Object(
  {
    message: Type.String({ minLength: 1, maxLength: CRASH_REPORT_LIMITS.message }),
    stack: text(CRASH_REPORT_LIMITS.stack),
    url: text(CRASH_REPORT_LIMITS.url),
    userAgent: text(CRASH_REPORT_LIMITS.userAgent),
    appVersion: text(CRASH_REPORT_LIMITS.appVersion),
    kind: Type.Optional(Type.Union([Type.Literal('error'), Type.Literal('warning')])),
  },
  { additionalProperties: false },
);

// The shared shapes and the schemas must describe the same values; either drifting fails the build.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
type _SchemasMatchShapes = [
  Holds<Same<Static<typeof gameResultBody>, GameResult>>,
  Holds<Same<DocumentPatch, HighScoreDocument>>,
  Holds<Same<Static<typeof crashReportBody>, CrashReport>>,
  Holds<Same<Static<typeof dailyResultBody>, DailyResult>>,
];

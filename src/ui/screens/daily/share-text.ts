// The text a player shares after the day's challenge: the day, the score, the time and a row of
// marks, never the questions or their answers, and the address where friends can play too.
import type { TranslationKey } from '../../../i18n/translation-keys';

type Translate = (key: TranslationKey, values?: Record<string, string | number>) => string;

export interface SharedDay {
  readonly date: string;
  readonly score: number;
  readonly time: string;
  readonly marks: readonly boolean[];
}

/** ✓ for a right answer, ✗ for any other, one a question in the order asked. */
function markRow(marks: readonly boolean[]): string {
  return marks.map((right) => (right ? '✓' : '✗')).join('');
}

export function dailyShareText(t: Translate, day: SharedDay, address: string): string {
  return [
    t('daily_share_heading', { app: t('app_title'), date: day.date }),
    t('daily_share_result', { score: day.score, time: day.time }),
    markRow(day.marks),
    address,
  ].join('\n');
}

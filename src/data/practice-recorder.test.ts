import { describe, expect, it } from 'vitest';
import { recordFailures } from '../platform/debug-log.ts';
import { MemoryPlayHistory } from './memory-play-history.ts';
import { PracticeRecorder } from './practice-recorder.ts';

describe('PracticeRecorder', () => {
  it('records each answer in order with the time it was given, and a failure goes to the operator', async () => {
    const history = new MemoryPlayHistory({ questions_en: [7, 8] });
    let clock = 1_700_000_000_000;
    const recorder = new PracticeRecorder(history, () => (clock += 1000));
    const failures = recordFailures();
    recorder.answered(7, false);
    recorder.answered(8, false);
    recorder.answered(-1, true);
    recorder.answered(8, true);
    recorder.answered(8, true);
    await recorder.settled();
    failures.stop();
    expect(await history.misses(5)).toEqual([{ questionId: 7, times: 1, lastMissedAt: 1_700_000_001_000 }]);
    expect(failures.failures.map((failure) => failure.what)).toEqual(['a practice answer could not be recorded']);
  });
});

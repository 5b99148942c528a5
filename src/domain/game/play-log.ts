// The questions of one game as they were played, in order: what was tapped, whether it was
// right, and the helps used on each. A question gets its entry when its outcome is known; a
// help used before that (fifty-fifty) waits for it.

import type { QuestionRow } from '../../../common/question-row.ts';
import type { HelpUsed, PlayedQuestion } from './play-record.ts';

function integerCell(row: QuestionRow | undefined, column: string): number | null {
  const value = row?.[column];
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

export class PlayLog {
  readonly #entries: PlayedQuestion[] = [];
  #pendingHelps: HelpUsed[] = [];
  /** The question serial that has its entry already; a question is written once. */
  #closedSerial: number | undefined;

  get questions(): readonly PlayedQuestion[] {
    return this.#entries;
  }

  /** Notes a help on the question on screen; it is written with the question's outcome. */
  useHelp(help: HelpUsed): void {
    if (!this.#pendingHelps.includes(help)) this.#pendingHelps.push(help);
  }

  /** Whether the question with this serial has its outcome written. */
  isClosed(serial: number): boolean {
    return this.#closedSerial === serial;
  }

  answered(serial: number, row: QuestionRow | undefined, chosen: string, right: boolean): void {
    this.#close(serial, row, chosen, right);
  }

  /** A question left without an answer of the player's: revealed or skipped. */
  passed(serial: number, row: QuestionRow | undefined, help: HelpUsed): void {
    this.useHelp(help);
    this.#close(serial, row, null, false);
  }

  #close(serial: number, row: QuestionRow | undefined, chosen: string | null, right: boolean): void {
    if (this.#closedSerial === serial) return;
    const questionId = integerCell(row, '_id');
    // A row without an id cannot be told apart from others later; it is left out of the log.
    if (questionId !== null) {
      this.#entries.push({
        questionId,
        category: integerCell(row, 'cat_id'),
        chosen,
        right,
        helps: this.#pendingHelps,
      });
    }
    this.#closedSerial = serial;
    this.#pendingHelps = [];
  }
}

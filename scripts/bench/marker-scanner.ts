// Finds the sequence numbers that the fan-out bench writes into entry names ("bench-123") in a
// stream that arrives in arbitrary chunks. A number is taken only once its last digit is
// followed by something else, so a chunk boundary inside it never yields a shortened number.

export const MARKER_PREFIX = 'bench-';
const PREFIX = Buffer.from(MARKER_PREFIX);
const ZERO = 0x30;
const NINE = 0x39;
/** Longer than any marker, so the carried tail always holds an unfinished one whole. */
const CARRY = 32;

export class MarkerScanner {
  /** The stream's last bytes before the chunk at hand. */
  private tail: Buffer = Buffer.alloc(0);

  /** The markers that `chunk` completes, in stream order. */
  push(chunk: Buffer): number[] {
    const found: number[] = [];
    if (this.tail.length > 0) {
      // A marker that starts in the tail and ends in this chunk was left unfinished before.
      const joined = Buffer.concat([this.tail, chunk.subarray(0, CARRY)]);
      scan(joined, (start, end, seq) => {
        if (start < this.tail.length && end >= this.tail.length) found.push(seq);
      });
    }
    scan(chunk, (_start, _end, seq) => found.push(seq));
    this.tail =
      chunk.length >= CARRY
        ? Buffer.from(chunk.subarray(chunk.length - CARRY))
        : Buffer.concat([this.tail, chunk]).subarray(-CARRY);
    return found;
  }
}

/** Calls `found` for each prefix followed by digits and then, at `end`, by a non-digit. */
function scan(buffer: Buffer, found: (start: number, end: number, seq: number) => void): void {
  let at = buffer.indexOf(PREFIX);
  while (at !== -1) {
    let end = at + PREFIX.length;
    let seq = 0;
    while (end < buffer.length && (buffer[end] as number) >= ZERO && (buffer[end] as number) <= NINE) {
      seq = seq * 10 + ((buffer[end] as number) - ZERO);
      end += 1;
    }
    if (end < buffer.length && end > at + PREFIX.length) found(at, end, seq);
    at = buffer.indexOf(PREFIX, at + 1);
  }
}

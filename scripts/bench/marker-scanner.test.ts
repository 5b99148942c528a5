import { describe, expect, it } from 'vitest';
import { MarkerScanner } from './marker-scanner.ts';

const stream = Buffer.from(
  'event: list\ndata: [{"name":"bench-1203","score":20},{"name":"bench-7","score":20},{"name":"Anna","score":3},{"name":"bench-45"}]\n\n',
);

function feed(chunks: Buffer[]): number[] {
  const scanner = new MarkerScanner();
  return chunks.flatMap((chunk) => scanner.push(chunk));
}

describe('MarkerScanner', () => {
  it('finds every marker once, wherever the chunks are cut', () => {
    for (let cut = 0; cut <= stream.length; cut++) {
      expect(feed([stream.subarray(0, cut), stream.subarray(cut)]), `cut at ${cut}`).toEqual([1203, 7, 45]);
    }
  });

  it('reads a stream that arrives a byte at a time', () => {
    const bytes = [...stream].map((byte) => Buffer.from([byte]));
    expect(feed(bytes)).toEqual([1203, 7, 45]);
  });

  it('waits for the end of a number that runs to the end of what has arrived', () => {
    const scanner = new MarkerScanner();
    expect(scanner.push(Buffer.from('"bench-12'))).toEqual([]);
    expect(scanner.push(Buffer.from('34"'))).toEqual([1234]);
  });

  it('ignores the prefix without digits', () => {
    expect(feed([Buffer.from('"bench-" "bench-x" "bench-9"')])).toEqual([9]);
  });
});

// The bench's table: each row's median, how many runs it rests on and their range, the baseline
// of the same run, the target and its verdict; then the notes of the rows that have one.
import { fixed, type BenchRow } from './bench-row.ts';
import { targetOf, verdictOf } from './targets.ts';

const cell = (value: number | undefined, unit: string) => (value === undefined ? '' : `${fixed(value)} ${unit}`.trim());

export function table(rows: readonly BenchRow[]): string {
  const lines = [
    '| benchmark | median | runs | range | baseline | ratio | target | verdict |',
    '| --- | ---: | ---: | ---: | ---: | ---: | --- | --- |',
  ];
  for (const r of rows) {
    const verdict = verdictOf(r);
    const range = r.values.length > 1 ? `${fixed(r.min)}–${fixed(r.max)}` : '';
    lines.push(
      `| ${r.name} | ${cell(r.median, r.unit)} | ${r.values.length} | ${range} | ${cell(r.baseline, r.unit)} | ` +
        `${r.ratio === undefined ? '' : fixed(r.ratio)} | ${targetOf(r)?.text ?? ''} | ${verdict === 'missed' ? '**missed**' : (verdict ?? '')} |`,
    );
  }
  return lines.join('\n');
}

export function notes(rows: readonly BenchRow[]): string {
  return rows
    .filter((r) => r.note !== undefined)
    .map((r) => `- ${r.name}: ${r.note}`)
    .join('\n');
}

// The bench's table: each row's median, how many runs it rests on and their range, the baseline
// of the same run, the target and its verdict; then the notes of the rows that have one.
import { fixed, type BenchRow } from './bench-row.ts';
import type { CombinedRow } from './combine.ts';
import { targetOf, verdictOf } from './targets.ts';

const cell = (value: number | undefined, unit: string) => (value === undefined ? '' : `${fixed(value)} ${unit}`.trim());

const isCombined = (r: BenchRow): r is CombinedRow => 'missedIn' in r;

/** One line per row; rows combined from several runs add how many of those runs missed. */
export function table(rows: readonly BenchRow[]): string {
  const combined = rows.some(isCombined);
  const lines = [
    `| benchmark | median | ${combined ? 'bench runs | missed in' : 'runs'} | range | baseline | ratio | target | verdict |`,
    `| --- | ---: | ${combined ? '---: | ---:' : '---:'} | ---: | ---: | ---: | --- | --- |`,
  ];
  for (const r of rows) {
    const verdict = verdictOf(r);
    const range = r.values.length > 1 ? `${fixed(r.min)}–${fixed(r.max)}` : '';
    const runs = isCombined(r) ? `${r.runs} | ${targetOf(r) ? r.missedIn : ''}` : String(r.values.length);
    lines.push(
      `| ${r.name} | ${cell(r.median, r.unit)} | ${runs} | ${range} | ${cell(r.baseline, r.unit)} | ` +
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

// `npm run bench`: every benchmark module in this folder (each exports run(): Promise<BenchRow[]>),
// one after another so they do not disturb each other, then one table of medians, baselines and
// ratios with the targets beside the rows they apply to.
import { readdirSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchRow } from './bench-row.ts';
import { findTarget } from './targets.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const SKIP = new Set(['run.ts', 'bench-row.ts', 'targets.ts']);

interface BenchModule {
  run?: () => Promise<BenchRow[]>;
}

const fixed = (value: number | undefined): string =>
  value === undefined || !Number.isFinite(value) ? '–' : value >= 100 ? value.toFixed(0) : value.toFixed(2);

function table(rows: readonly BenchRow[]): string {
  const lines = [
    '| benchmark | median | baseline | ratio | target | met |',
    '| --- | ---: | ---: | ---: | --- | --- |',
  ];
  for (const r of rows) {
    const target = findTarget(r);
    const verdict = target ? (target.met(r) ? 'met' : '**missed**') : '';
    lines.push(
      `| ${r.name} | ${fixed(r.median)} ${r.unit} | ${r.baseline === undefined ? '' : `${fixed(r.baseline)} ${r.unit}`} | ${fixed(r.ratio)} | ${target?.text ?? ''} | ${verdict} |`,
    );
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const modules = readdirSync(here)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !SKIP.has(file))
    .filter((file) => only.length === 0 || only.some((name) => file.startsWith(name)))
    .sort();
  const rows: BenchRow[] = [];
  const failed: string[] = [];
  const started = performance.now();
  for (const file of modules) {
    const module = (await import(pathToFileURL(`${here}${file}`).href)) as BenchModule;
    if (typeof module.run !== 'function') continue;
    const t0 = performance.now();
    process.stderr.write(`${file} …\n`);
    try {
      rows.push(...(await module.run()));
      process.stderr.write(`${file} done in ${((performance.now() - t0) / 1000).toFixed(0)} s\n`);
    } catch (error) {
      failed.push(`${file}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  const cpu = cpus()[0]?.model ?? 'unknown CPU';
  console.log(
    `\nMachine: ${cpus().length} CPUs (${cpu}), ${(totalmem() / 1024 ** 3).toFixed(1)} GB memory, Node ${process.version}; ` +
      `${((performance.now() - started) / 1000).toFixed(0)} s in all.\n`,
  );
  console.log(table(rows));
  const missed = rows.filter((r) => findTarget(r)?.met(r) === false);
  if (missed.length > 0) console.log(`\n${missed.length} target(s) missed.`);
  if (failed.length > 0) {
    console.log(`\nBenchmarks that failed:\n${failed.map((line) => `- ${line}`).join('\n')}`);
    process.exitCode = 1;
  }
}

await main();

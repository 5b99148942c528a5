// `npm run bench [-- --only <group>[,<group>…]] [--out <file.json>]`: the groups one after another,
// so they never disturb each other, then one table. Exits non-zero when a target is missed, a
// group fails, or (in a full run) a target was not measured at all.
// `npm run bench -- --combine a.json b.json c.json`: one table from several saved runs.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { dirname } from 'node:path';
import type { BenchRow } from './bench-row.ts';
import { combineRuns } from './combine.ts';
import { notes, table } from './report.ts';
import { createBenchContext, type BenchContext } from './run-context.ts';
import { unjudgedTargets, verdictOf } from './targets.ts';

type Group = (context: BenchContext) => Promise<BenchRow[]>;

const GROUPS: Record<string, () => Promise<Group>> = {
  lighthouse: async () => (await import('./group-lighthouse.ts')).run,
  taps: async () => (await import('./group-taps.ts')).run,
  play: async () => (await import('./group-play.ts')).run,
  review: async () => (await import('./group-review.ts')).run,
  start: async () => (await import('./group-start.ts')).run,
  db: async () => (await import('./group-db.ts')).run,
  memory: async () => (await import('./group-memory.ts')).run,
  scores: async () => (await import('./group-scores.ts')).run,
  fanout: async () => (await import('./group-fanout.ts')).run,
  'top-list': async () => (await import('./group-top-list.ts')).run,
  daily: async () => (await import('./group-daily.ts')).run,
};

function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.indexOf(name);
  return at === -1 ? undefined : args[at + 1];
}

interface SavedRun {
  machine: string;
  seconds: number;
  rows: BenchRow[];
  failed: string[];
}

function combine(files: readonly string[]): void {
  const runs = files.map((file) => JSON.parse(readFileSync(file, 'utf8')) as SavedRun);
  const rows = combineRuns(runs.map((r) => r.rows));
  console.log(
    runs
      .map(
        (r) =>
          `- ${r.machine}: ${r.seconds.toFixed(0)} s${r.failed.length ? `, ${r.failed.length} group(s) failed` : ''}`,
      )
      .join('\n'),
  );
  console.log(`\nMedian of ${runs.length} runs:\n`);
  console.log(table(rows));
  const missed = rows.filter((r) => verdictOf(r) === 'missed');
  const unjudged = unjudgedTargets(rows);
  if (missed.length > 0) console.log(`\n${missed.length} target(s) missed: ${missed.map((r) => r.id).join(', ')}.`);
  if (unjudged.length > 0) console.log(`\nTargets not measured: ${unjudged.map((t) => t.row).join(', ')}.`);
  if (missed.length > 0 || unjudged.length > 0 || runs.some((r) => r.failed.length > 0)) process.exitCode = 1;
}

async function main(): Promise<void> {
  const combineAt = process.argv.indexOf('--combine');
  if (combineAt !== -1) return combine(process.argv.slice(combineAt + 1));
  const only = option('--only')?.split(',');
  const unknown = only?.filter((name) => !(name in GROUPS)) ?? [];
  if (unknown.length > 0)
    throw new Error(`unknown group ${unknown.join(', ')}; groups: ${Object.keys(GROUPS).join(', ')}`);
  const names = Object.keys(GROUPS).filter((name) => only === undefined || only.includes(name));
  const context = createBenchContext();
  const rows: BenchRow[] = [];
  const failed: string[] = [];
  const started = performance.now();
  try {
    for (const name of names) {
      const t0 = performance.now();
      process.stderr.write(`${name} …\n`);
      try {
        const group = await (GROUPS[name] as () => Promise<Group>)();
        rows.push(...(await group(context)));
        process.stderr.write(`${name} done in ${((performance.now() - t0) / 1000).toFixed(0)} s\n`);
      } catch (error) {
        failed.push(`${name}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        process.stderr.write(`${name} FAILED\n`);
      }
    }
  } finally {
    await context.close();
  }
  const seconds = (performance.now() - started) / 1000;
  const machine =
    `${cpus().length} CPUs (${cpus()[0]?.model ?? 'unknown CPU'}), ${(totalmem() / 1024 ** 3).toFixed(1)} GB, ` +
    `Node ${process.version}, ${new Date().toISOString().slice(0, 10)}`;
  console.log(`\n${machine}; ${names.join(', ')} in ${seconds.toFixed(0)} s.\n`);
  console.log(table(rows));
  const rowNotes = notes(rows);
  if (rowNotes) console.log(`\nNotes:\n${rowNotes}`);

  const missed = rows.filter((r) => verdictOf(r) === 'missed');
  const unjudged = only === undefined ? unjudgedTargets(rows) : [];
  if (missed.length > 0) console.log(`\n${missed.length} target(s) missed: ${missed.map((r) => r.id).join(', ')}.`);
  if (unjudged.length > 0) console.log(`\nTargets not measured: ${unjudged.map((t) => t.row).join(', ')}.`);
  if (failed.length > 0) console.log(`\nGroups that failed:\n${failed.map((line) => `- ${line}`).join('\n')}`);
  const out = option('--out');
  if (out) {
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, JSON.stringify({ machine, seconds, groups: names, rows, failed }, null, 2));
  }
  if (missed.length > 0 || unjudged.length > 0 || failed.length > 0) process.exitCode = 1;
}

await main();

// `npm run moderate`: the maintainers' view of the list, and the way to hide, rename or delete
// one entry, picked by its rank ("3" or "#3") or its uid. Every change asks for a "yes" first
// (or takes --yes) and ends with a line saying what was done. Works while the server runs.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline/promises';
import { pathToFileURL } from 'node:url';
import { isCalendarDate, utcDate } from '../../common/daily.ts';
import { describeNameProblem, nameProblem } from '../../common/player-name.ts';
import { cliSettings } from './cli-settings.ts';
import { terminalSafe } from './feedback-cli.ts';
import { DATABASE_FILE, openDatabase } from './store/database.ts';
import {
  createModerationStore,
  type ModeratedDailyResult,
  type ModeratedEntry,
  type ModerationStore,
} from './store/moderation.ts';

export interface Io {
  print(line: string): void;
  /** Asks one question and resolves with the typed answer. */
  ask(question: string): Promise<string>;
}

const USAGE = `Usage: npm run moderate -- [command]
  list [--limit N]        the first N listed entries (20 by default) and every hidden one
  hide <rank|uid>         keep an entry out of the list, whatever its player does
  unhide <uid>            list a hidden entry again
  rename <rank|uid> NAME  replace a name; the player's later games keep it
  delete <rank|uid>       remove an entry and its player's daily results (the player may enter
                          a new one with the next game)
  daily [DATE]            a day's daily-challenge results (today, UTC, by default); hiding an
                          entry hides its player on every daily board too
  delete-daily DATE <uid> remove one daily result
Add --yes to skip the confirmation.`;

function describe(entry: ModeratedEntry): string {
  const rank = entry.rank === null ? '' : `#${entry.rank} `;
  const result = entry.score === null ? 'no game yet' : `${entry.score} in ${entry.time ?? '?'}`;
  const marks = [
    entry.hidden ? 'hidden' : '',
    entry.state === false ? 'not shown by its player' : '',
    entry.nameLocked ? 'name set by moderation' : '',
  ].filter((mark) => mark !== '');
  const notes = marks.length > 0 ? ` [${marks.join(', ')}]` : '';
  return `${rank}“${terminalSafe(entry.name)}” ${result}, uid ${entry.uid}${notes}`;
}

function list(store: ModerationStore, args: readonly string[], io: Io): number {
  const at = args.indexOf('--limit');
  const limit = at === -1 ? 20 : Number(args[at + 1]);
  if (!Number.isSafeInteger(limit) || limit < 1) throw new UsageError('--limit needs a whole number above 0');
  const { listed, hidden } = store.overview(limit);
  io.print(`Listed (${listed.length} shown, best first)`);
  for (const entry of listed) io.print(`  ${describe(entry)}`);
  io.print(`Hidden by moderation (${hidden.length})`);
  for (const entry of hidden) io.print(`  ${describe(entry)}`);
  return 0;
}

class UsageError extends Error {}

function dailyDate(text: string | undefined): string {
  const date = text ?? utcDate(Date.now());
  if (!isCalendarDate(date)) throw new UsageError(`${JSON.stringify(date)} is not a date such as 2026-03-10`);
  return date;
}

function describeDaily(result: ModeratedDailyResult): string {
  const rank = result.rank === null ? '' : `#${result.rank} `;
  const notes = result.rank === null ? ' [not listed: its player is hidden or not shown]' : '';
  return `${result.language} ${rank}“${terminalSafe(result.name)}” ${result.score} in ${result.time}, uid ${result.uid}${notes}`;
}

function daily(store: ModerationStore, args: readonly string[], io: Io): number {
  const date = dailyDate(args[0]);
  const results = store.daily(date);
  io.print(`Daily challenge of ${date} (${results.length} ${results.length === 1 ? 'result' : 'results'})`);
  for (const result of results) io.print(`  ${describeDaily(result)}`);
  return 0;
}

async function deleteDaily(store: ModerationStore, args: readonly string[], io: Io, yes: boolean): Promise<number> {
  if (args[0] === undefined || args[1] === undefined) throw new UsageError('delete-daily needs a date and a uid');
  const [date, uid] = [dailyDate(args[0]), args[1]];
  const result = store.daily(date).find((each) => each.uid === uid);
  if (result === undefined) {
    io.print(`No daily result of ${uid} on ${date}: see "npm run moderate -- daily ${date}".`);
    return 1;
  }
  if (!yes && !(await confirmed(io, `Delete the daily result of ${date}: ${describeDaily(result)}?`))) return 1;
  if (!store.deleteDaily(date, uid)) {
    io.print('Nothing changed: the result went away in the meantime.');
    return 1;
  }
  io.print(`Deleted the daily result of ${uid} on ${date}.`);
  return 0;
}

async function confirmed(io: Io, question: string): Promise<boolean> {
  const answer = await io.ask(`${question} Type yes to confirm: `);
  if (answer.trim().toLowerCase() === 'yes') return true;
  io.print('Nothing changed.');
  return false;
}

interface Change {
  question: (entry: ModeratedEntry) => string;
  apply: (entry: ModeratedEntry) => boolean;
  done: (entry: ModeratedEntry) => string;
}

function changeFor(store: ModerationStore, command: string, rest: readonly string[]): Change {
  switch (command) {
    case 'hide':
      return {
        question: (e) => `Hide ${describe(e)}?`,
        apply: (e) => store.hide(e.uid),
        done: (e) => `Hidden: ${e.uid}. It is no longer listed, and its player's writes cannot list it again.`,
      };
    case 'unhide':
      return {
        question: (e) => `List ${describe(e)} again?`,
        apply: (e) => store.unhide(e.uid),
        done: (e) => `Listed again: ${e.uid}.`,
      };
    case 'rename': {
      const name = rest[0];
      const problem = nameProblem(name);
      if (name === undefined || problem !== null) {
        throw new UsageError(`rename needs a valid new name: ${describeNameProblem(problem ?? { reason: 'empty' })}`);
      }
      return {
        question: (e) => `Rename ${describe(e)} to “${terminalSafe(name)}”?`,
        apply: (e) => store.rename(e.uid, name),
        done: (e) => `Renamed ${e.uid} to “${terminalSafe(name)}”; later games of this player keep that name.`,
      };
    }
    case 'delete':
      return {
        question: (e) => `Delete ${describe(e)} and its daily results? This cannot be undone.`,
        apply: (e) => store.delete(e.uid),
        done: (e) => `Deleted the entry and the daily results of ${e.uid}.`,
      };
    default:
      throw new UsageError(`Unknown command ${JSON.stringify(command)}`);
  }
}

async function change(store: ModerationStore, args: readonly string[], io: Io, yes: boolean): Promise<number> {
  const [command = '', reference, ...rest] = args;
  if (reference === undefined) throw new UsageError(`${command} needs a rank or a uid`);
  const action = changeFor(store, command, rest);
  const entry = store.find(reference);
  if (entry === undefined) {
    io.print(`No entry at ${JSON.stringify(reference)}: give a rank from "npm run moderate" or a uid.`);
    return 1;
  }
  if (!yes && !(await confirmed(io, action.question(entry)))) return 1;
  if (!action.apply(entry)) {
    io.print('Nothing changed: the entry went away in the meantime.');
    return 1;
  }
  io.print(action.done(entry));
  return 0;
}

export async function main(args: readonly string[], io: Io): Promise<number> {
  const settings = cliSettings();
  if (settings === undefined) return 2;
  if (!existsSync(join(settings.dataDir, DATABASE_FILE))) {
    io.print(`No data yet: ${join(settings.dataDir, DATABASE_FILE)} does not exist.`);
    return 0;
  }
  const yes = args.includes('--yes');
  const words = args.filter((arg) => arg !== '--yes');
  const db = openDatabase(settings.dataDir);
  try {
    const store = createModerationStore(db);
    const [command = 'list', ...rest] = words;
    if (command === 'list') return list(store, rest, io);
    if (command === 'daily') return daily(store, rest, io);
    if (command === 'delete-daily') return await deleteDaily(store, rest, io, yes);
    return await change(store, words, io, yes);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.print(`${error.message}\n${USAGE}`);
    return 2;
  } finally {
    db.close();
  }
}

function terminalIo(): Io & { close(): void } {
  const lines = createInterface({ input: process.stdin, output: process.stdout });
  return {
    print: (line) => console.log(line),
    ask: (question) => lines.question(question),
    close: () => lines.close(),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const io = terminalIo();
  main(process.argv.slice(2), io)
    .then((code) => (process.exitCode = code))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    })
    .finally(() => io.close());
}

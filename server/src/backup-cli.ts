// `npm run backup -- FILE`: a consistent copy of the store while the server keeps running.
// SQLite's online backup copies every page inside one read transaction, so the copy holds the
// store as it was at one moment, with every write committed before it and none half-done.
import { existsSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { cliSettings } from './cli-settings.ts';
import { DATABASE_FILE } from './store/database.ts';
import Database from './store/sqlite.ts';

const ALL_PAGES_AT_ONCE = 0x7fffffff;

/** Copies the store in `dataDir` to `target`, which appears only once it is complete. */
export async function backupStore(dataDir: string, target: string): Promise<{ pages: number }> {
  const source = new Database(join(dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
  const partial = `${target}.partial`;
  rmSync(partial, { force: true });
  try {
    const { totalPages } = await source.backup(partial, { progress: () => ALL_PAGES_AT_ONCE });
    renameSync(partial, target);
    return { pages: totalPages };
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    source.close();
  }
}

export async function main(args: readonly string[]): Promise<number> {
  const force = args.includes('--force');
  const files = args.filter((arg) => arg !== '--force');
  if (files.length !== 1) {
    console.error('Usage: npm run backup -- FILE [--force]   (--force replaces an existing FILE)');
    return 2;
  }
  const target = resolve(files[0] ?? '');
  const settings = cliSettings();
  if (settings === undefined) return 2;
  const store = join(settings.dataDir, DATABASE_FILE);
  if (!existsSync(store)) {
    console.error(`Nothing to back up: ${store} does not exist.`);
    return 1;
  }
  if (existsSync(target) && !force) {
    console.error(`${target} exists already; pick another name or add --force to replace it.`);
    return 1;
  }
  if (!existsSync(dirname(target))) {
    console.error(`The folder ${dirname(target)} does not exist.`);
    return 1;
  }
  const { pages } = await backupStore(settings.dataDir, target);
  console.log(`Backed up ${store} to ${target} (${pages} pages).`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}

// Deployments for the update journeys: a copy of the build served by a server of its own, and
// the next release written over that copy the way a new build would differ: a changed question
// bank under a new name with its SHA-256 in the code, every bundle under a new name, a new worker.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { buildApp } from '../server/src/app.ts';
import { loadSettings } from '../server/src/config.ts';
import { questionDbPath } from '../scripts/question-db-asset.ts';
import Database, { type Db } from '../server/src/store/sqlite.ts';

export interface ReleaseServer {
  origin: string;
  /** The served copy of the build. */
  dist: string;
  close: () => Promise<void>;
}

export async function serveCopyOfBuild(): Promise<ReleaseServer> {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-release-'));
  cpSync('dist', join(dir, 'dist'), { recursive: true });
  const app = buildApp(
    loadSettings({
      PORT: '0',
      DATA_DIR: join(dir, 'data'),
      STATIC_DIR: join(dir, 'dist'),
      RATE_LIMIT_MAX: '100000',
      LOG_LEVEL: 'silent',
    }),
  );
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    origin,
    dist: join(dir, 'dist'),
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Writes a file and, where the build kept compressed copies of `like` (the file itself, or the
 * one it is renamed from), those too: they are what browsers fetch.
 */
export function deployFile(path: string, content: string | Buffer, like = path): void {
  writeFileSync(path, content);
  const bytes = typeof content === 'string' ? Buffer.from(content) : content;
  // Fast settings: the journeys need the copies right, not small.
  if (existsSync(`${like}.br`)) {
    writeFileSync(`${path}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }));
  }
  if (existsSync(`${like}.gz`)) writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 1 }));
}

const TEXT = new Set(['.js', '.html', '.css', '.webmanifest']);
const digest = (algorithm: 'md5' | 'sha256', bytes: Buffer | string) =>
  createHash(algorithm).update(bytes).digest('hex');

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

/** The precache revision of one address in the worker, replaced by the digest of its new content. */
function withRevision(worker: string, url: string, content: Buffer | string): string {
  const entry = new RegExp(`(\\{url:"${url.replace(/[.]/gu, '\\.')}",revision:")[0-9a-f]+(")`, 'u');
  if (!entry.test(worker)) throw new Error(`the worker does not precache ${url}`);
  return worker.replace(entry, `$1${digest('md5', content)}$2`);
}

/** The bank a build ships, under its hashed name in static/. */
function shippedBank(dist: string): { path: string; name: string } {
  const name = readdirSync(join(dist, 'static')).find((file) => /^mivora-[0-9a-f]+\.db$/u.test(file));
  if (!name) throw new Error(`no question bank in ${dist}/static: build the app first`);
  return { path: join(dist, 'static', name), name };
}

/** Deploys the next release over the served copy: its question bank is `edit` of the current one. */
export function deployNextBank(dist: string, edit: (db: Db) => void): void {
  const old = shippedBank(dist);
  const oldSha = digest('sha256', readFileSync(old.path));
  const scratch = mkdtempSync(join(tmpdir(), 'quiz-bank-'));
  const edited = join(scratch, 'mivora.db');
  copyFileSync(old.path, edited);
  const db = new Database(edited);
  edit(db);
  db.close();
  const bank = readFileSync(edited);
  rmSync(scratch, { recursive: true, force: true });
  const newSha = digest('sha256', bank);
  // A new bank is a new name, as the build gives it; the old one stays for pages still open.
  const newPath = questionDbPath(newSha);
  deployFile(join(dist, newPath), bank, old.path);

  // A new build names every bundle anew; the worker fetches what it has not cached by name.
  const staticDir = join(dist, 'static');
  const renamed = new Map<string, string>([[old.name, basename(newPath)]]);
  for (const name of readdirSync(staticDir).filter((file) => !/\.(br|gz|db)$/u.test(file))) {
    const extension = extname(name);
    renamed.set(name, `${name.slice(0, -extension.length)}-next${extension}`);
  }
  const rewrite = (text: string) => {
    let result = text.replaceAll(oldSha, newSha);
    for (const [from, to] of renamed) result = result.replaceAll(from, to);
    return result;
  };
  let indexHtml = '';
  for (const path of [...files(dist)]) {
    const name = relative(dist, path);
    if (name === 'sw.js' || /\.(br|gz|db)$/u.test(name)) continue;
    const inStatic = name.startsWith('static/');
    const target = inStatic ? join(staticDir, renamed.get(name.slice('static/'.length)) ?? name) : path;
    if (TEXT.has(extname(name))) {
      const content = rewrite(readFileSync(path, 'utf8'));
      deployFile(target, content, path);
      if (name === 'index.html') indexHtml = content;
    } else if (inStatic) {
      for (const suffix of ['', '.br', '.gz'])
        if (existsSync(path + suffix)) copyFileSync(path + suffix, target + suffix);
    }
  }
  const worker = join(dist, 'sw.js');
  let next = rewrite(readFileSync(worker, 'utf8'));
  next = withRevision(next, 'index.html', indexHtml);
  deployFile(worker, next);
}

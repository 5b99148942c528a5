// The question database ships beside the hashed bundles, under a name that carries its SHA-256.
// The importer and the service worker's precache then ask for one and the same address, which
// the server lets browsers keep for a year, so a release's bank crosses the network once: the
// second of the two requests is answered from the browser's own cache.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Where `npm run build:db` writes the bank and its SHA-256, inside the project. */
export const BUILT_DB = 'public/assets/mivora.db';
/** The unversioned address the development server keeps serving from public/. */
const DEV_PATH = 'assets/mivora.db';

/** The address of a bank with this SHA-256 in a build, relative to the app's base. */
export function questionDbPath(sha256: string): string {
  if (!/^[0-9a-f]{64}$/u.test(sha256)) throw new Error(`"${sha256}" is not a SHA-256 in hex`);
  return `static/mivora-${sha256.slice(0, 16)}.db`;
}

export function builtDbSha256(root: string): string {
  const file = join(root, `${BUILT_DB}.sha256`);
  return existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
}

/** Defines __QUESTION_DB_SHA256__ and __QUESTION_DB_PATH__ and, in a build, emits the bank under its hashed name. */
export function questionDbAsset(): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  let sha256 = '';
  return {
    name: 'quiz-question-db',
    config(config, { command }) {
      root = resolve(config.root ?? process.cwd());
      sha256 = builtDbSha256(root);
      const path = command === 'build' && sha256 !== '' ? questionDbPath(sha256) : DEV_PATH;
      return {
        define: {
          __QUESTION_DB_SHA256__: JSON.stringify(sha256),
          __QUESTION_DB_PATH__: JSON.stringify(path),
        },
      };
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle() {
      if (sha256 === '') this.error(`no ${BUILT_DB}.sha256: run \`npm run build:db\` first`);
      this.emitFile({ type: 'asset', fileName: questionDbPath(sha256), source: readFileSync(join(root, BUILT_DB)) });
    },
    writeBundle() {
      // The copy of public/ would ship the bank a second time under its unversioned name.
      rmSync(join(outDir, DEV_PATH), { force: true });
      rmSync(join(outDir, `${DEV_PATH}.sha256`), { force: true });
    },
  };
}

// What the maintainers' tools share: the server's own settings, from the environment and `.env`,
// so that each tool finds the same DATA_DIR as the server it looks after.
import { ConfigError, loadSettings, readEnvironment, type Settings } from './config.ts';

/** The settings, or undefined after the problems were printed. */
export function cliSettings(): Settings | undefined {
  try {
    return loadSettings(readEnvironment());
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(error.message);
    return undefined;
  }
}

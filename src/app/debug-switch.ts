// Where the app's lines go. Trace lines reach the console behind the debug switch: always in
// development, and in a production build once the key "debug" in the page's local storage holds
// "on" (set it in the browser's developer tools to follow a fault on a player's device).
// Failures nobody waits for always reach console.warn.
import { addDebugSink, addFailureSink } from '../platform/debug-log';

export const DEBUG_SWITCH_KEY = 'debug';

export function isDebugSwitchOn(development: boolean, storage: Pick<Storage, 'getItem'> | undefined): boolean {
  if (development) return true;
  try {
    return storage?.getItem(DEBUG_SWITCH_KEY) === 'on';
  } catch {
    // Storage that refuses to be read (a locked-down browser) leaves the switch off.
    return false;
  }
}

/** Hooks the console up once, at start-up. */
export function routeLinesToConsole(debugOn: boolean, console: Pick<Console, 'debug' | 'warn'>): void {
  if (debugOn) addDebugSink((line) => console.debug(line));
  addFailureSink(({ line, error }) => {
    if (error instanceof Error && error.stack) console.warn(line, error);
    else console.warn(line);
  });
}

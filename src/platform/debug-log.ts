// The debug log: lines that trace what the app does. None of them is ever shown to the player.
// Tests read them through a sink; the app writes them to the console only in development.

export type DebugSink = (line: string) => void;

const sinks = new Set<DebugSink>();

export function debugLog(line: string): void {
  for (const sink of sinks) sink(line);
}

/** Adds a sink and returns the function that removes it again. */
export function addDebugSink(sink: DebugSink): () => void {
  sinks.add(sink);
  return () => {
    sinks.delete(sink);
  };
}

/** Keeps the lines in memory, for tests. */
export function recordDebugLines(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = addDebugSink((line) => lines.push(line));
  return { lines, stop };
}

/** Writes a failure nobody waits for to the debug log: the player is never shown it. */
export function logError(error: unknown): void {
  debugLog(error instanceof Error ? error.message : String(error));
}

/**
 * A failure the people who run the app must hear of, though the player goes on undisturbed.
 * The composition root decides where it goes; the debug line is written by whoever warns.
 */
export type OperatorWarning = (message: string) => void;

export const noOperatorWarning: OperatorWarning = () => undefined;

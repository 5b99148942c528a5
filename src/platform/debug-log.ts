// Two kinds of lines. Trace lines (`debugLog`) say what the app does; they reach the console only
// behind the debug switch. Failures nobody waits for (`warnFailure`) are traced too, and besides
// go to every failure sink: the composition root sends them to console.warn and, rate
// limited, to the crash reports, so an operator sees them in production too. Neither is ever
// shown to the player.

export type DebugSink = (line: string) => void;

/** A failure nobody waits for: where it happened and what went wrong. */
export interface Failure {
  readonly what: string;
  readonly error: unknown;
  /** The warning's line: what, then the error's text. */
  readonly line: string;
}

export type FailureSink = (failure: Failure) => void;

const sinks = new Set<DebugSink>();
const failureSinks = new Set<FailureSink>();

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

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Records a failure nobody waits for: the error's text as a trace line, as every failure has
 * always been traced, and a warning that says where it happened for whoever collects them.
 */
export function warnFailure(what: string, error: unknown): void {
  const text = errorMessage(error);
  const line = `${what}: ${text}`;
  debugLog(text);
  for (const sink of failureSinks) {
    try {
      sink({ what, error, line });
    } catch {
      // A sink that fails must not turn one failure into another.
    }
  }
}

/** The same as a rejection handler: `.catch(failed('bookmark delete'))`. */
export function failed(what: string): (error: unknown) => void {
  return (error) => warnFailure(what, error);
}

export function addFailureSink(sink: FailureSink): () => void {
  failureSinks.add(sink);
  return () => {
    failureSinks.delete(sink);
  };
}

/** Keeps the failures in memory, for tests. */
export function recordFailures(): { failures: Failure[]; stop: () => void } {
  const failures: Failure[] = [];
  const stop = addFailureSink((failure) => failures.push(failure));
  return { failures, stop };
}

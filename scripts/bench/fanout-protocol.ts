// What the fan-out bench and its client fleets say to each other over IPC.
import type { HistogramData } from './stats.ts';

export interface FleetConfig {
  url: string;
  count: number;
  /** Entries the writer renames in turn: write `seq` renames entry `seq % writers`. */
  writers: number;
}

export type ToFleet =
  | { type: 'window'; first: number; length: number }
  | { type: 'ack'; seq: number; at: number }
  | { type: 'collect' }
  | { type: 'close' };

export type FromFleet =
  | { type: 'ready'; connected: number; failed: string[] }
  | {
      type: 'histogram';
      data: HistogramData;
      dropped: number;
      /** The fleet's own time spent reading chunks in the window, which delays the chunks after them. */
      busyMs: number;
      chunks: number;
    };

/** Milliseconds on the system-wide monotonic clock, comparable between processes. */
export const nowMs = (): number => Number(process.hrtime.bigint()) / 1e6;

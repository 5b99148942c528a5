// What the groups of one `npm run bench` share: the web builds, made once on first use.
import { startWebTargets, type WebTargets } from './web-builds.ts';

export interface BenchContext {
  web(): Promise<WebTargets>;
}

export function createBenchContext(): BenchContext & { close(): Promise<void> } {
  let web: Promise<WebTargets> | undefined;
  return {
    web: () => (web ??= startWebTargets()),
    async close() {
      if (web) await (await web).close();
    },
  };
}

// Profiles for finding where the time goes, taken only when BENCH_PROFILE names a folder: the
// servers run with --cpu-prof and the browser groups record the page's CPU profile while they
// measure. Profiling slows everything down, so figures of such a run are not the bench's figures.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { CDPSession } from 'playwright';
import { pathToFileURL } from 'node:url';

export const profileDir = (): string | undefined => process.env.BENCH_PROFILE || undefined;

/** Node flags that write a CPU profile of the child into the profile folder when it exits. */
export function nodeProfileArgs(name: string): string[] {
  const dir = profileDir();
  if (dir === undefined) return [];
  mkdirSync(join(dir, name), { recursive: true });
  return ['--cpu-prof', `--cpu-prof-dir=${join(dir, name)}`];
}

/** Starts the page's CPU profiler; the returned function stops it and writes `<name>.cpuprofile`. */
export async function profilePage(cdp: CDPSession, name: string): Promise<() => Promise<void>> {
  const dir = profileDir();
  if (dir === undefined) return async () => undefined;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${name}-${Date.now()}.cpuprofile`), JSON.stringify(profile));
  };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Self time per function, largest first, with each function's total (self and callees). */
export function summariseProfile(profile: Profile, top = 25): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const key = (node: ProfileNode) =>
    `${node.callFrame.functionName || '(anonymous)'} ${basename(node.callFrame.url) || ''}:${node.callFrame.lineNumber + 1}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let all = 0;
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    all += ms;
    const node = byId.get(id);
    if (node === undefined) return;
    self.set(key(node), (self.get(key(node)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const k = key(byId.get(at) as ProfileNode);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + ms);
    }
  });
  return [...self.entries()]
    .sort(([, a], [, b]) => b - a)
    .slice(0, top)
    .map(
      ([k, ms]) =>
        `${((ms / all) * 100).toFixed(1).padStart(5)} % self ${(((total.get(k) ?? 0) / all) * 100).toFixed(1).padStart(5)} % total  ${k}`,
    );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const file of process.argv.slice(2)) {
    console.log(`\n${file}`);
    for (const line of summariseProfile(JSON.parse(readFileSync(file, 'utf8')) as Profile)) console.log(line);
  }
}

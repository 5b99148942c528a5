// 4× CPU for Chromium's worker threads. DevTools' CPU throttle slows a page's main thread only:
// Emulation.setCPUThrottlingRate on a worker target answers "Operation is only supported for
// pages, not workers" (Chromium 156). So each dedicated and service worker thread of the
// browsers this process started is put into a cgroup (v1 cpu controller) of its own whose CFS
// quota lets it run 1 ms in every 4 ms: long work takes about 4× as long, as on the page's main
// thread; a burst under 1 ms after idling still runs at full speed.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const CPU_CGROUP = '/sys/fs/cgroup/cpu';
const QUOTA_US = 1000;
const POLL_MS = 5;
const WORKER_THREAD = /^(DedicatedWorker|ServiceWorker)/;

function read(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

function parentOf(pid: string): string | undefined {
  const stat = read(`/proc/${pid}/stat`);
  return stat?.slice(stat.lastIndexOf(')') + 2).split(' ')[1];
}

export class WorkerThreadThrottle {
  private readonly root = join(CPU_CGROUP, `quiz-bench-${process.pid}`);
  private readonly classified = new Set<string>();
  private readonly groups: string[] = [];
  private renderers: string[] = [];
  private rendererScanAt = 0;
  private timer: NodeJS.Timeout | undefined;
  /** Off while an unthrottled phone runs: threads started then keep full speed. */
  enabled = true;

  /** Throws when the cpu cgroup cannot be written: the bench then cannot slow the workers down. */
  constructor(private readonly rate: number) {
    if (!existsSync(join(CPU_CGROUP, 'cpu.cfs_quota_us'))) {
      throw new Error(`no cgroup v1 cpu controller at ${CPU_CGROUP}: worker threads cannot be throttled`);
    }
    this.removeStaleGroups();
    mkdirSync(this.root, { recursive: true });
  }

  get throttledThreads(): number {
    return this.groups.length;
  }

  start(): void {
    this.timer ??= setInterval(() => this.sweep(false), POLL_MS);
  }

  /** Throttles every worker thread not seen before; `rescan` also looks for new renderer processes. */
  sweep(rescan = true): void {
    if (!this.enabled) return;
    if (rescan || Date.now() - this.rendererScanAt > 200) this.scanRenderers();
    for (const pid of this.renderers) {
      let tids: string[];
      try {
        tids = readdirSync(`/proc/${pid}/task`);
      } catch {
        continue;
      }
      for (const tid of tids) {
        if (this.classified.has(tid)) continue;
        const name = read(`/proc/${pid}/task/${tid}/comm`)?.trim();
        // A thread not yet named still carries the process name; look again on the next sweep.
        if (name === undefined || name === 'chromium') continue;
        this.classified.add(tid);
        if (WORKER_THREAD.test(name)) this.throttle(tid);
      }
    }
  }

  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    for (const group of this.groups) this.removeGroup(group);
    this.groups.length = 0;
    try {
      rmdirSync(this.root);
    } catch {
      // a thread that could not be moved out keeps it; the next run removes it
    }
  }

  private throttle(tid: string): void {
    const group = join(this.root, tid);
    try {
      mkdirSync(group);
      writeFileSync(join(group, 'cpu.cfs_period_us'), String(QUOTA_US * this.rate));
      writeFileSync(join(group, 'cpu.cfs_quota_us'), String(QUOTA_US));
      this.groups.push(group);
      writeFileSync(join(group, 'tasks'), tid);
    } catch {
      // the thread ended before it could be moved
    }
  }

  private scanRenderers(): void {
    this.rendererScanAt = Date.now();
    const parents = new Map<string, string | undefined>();
    for (const entry of readdirSync('/proc')) if (/^\d+$/.test(entry)) parents.set(entry, parentOf(entry));
    const ours = (pid: string): boolean => {
      for (let p: string | undefined = pid, hops = 0; p !== undefined && hops < 10; hops++) {
        if (p === String(process.pid)) return true;
        p = parents.get(p);
      }
      return false;
    };
    this.renderers = [...parents.keys()].filter(
      (pid) => ours(pid) && (read(`/proc/${pid}/cmdline`) ?? '').includes('--type=renderer'),
    );
  }

  private removeGroup(group: string): void {
    for (const tid of (read(join(group, 'tasks')) ?? '').split('\n').filter(Boolean)) {
      try {
        writeFileSync(join(CPU_CGROUP, 'tasks'), tid);
      } catch {
        // gone already
      }
    }
    try {
      rmdirSync(group);
    } catch {
      // still busy: left for the next run's clean-up
    }
  }

  private removeStaleGroups(): void {
    for (const entry of readdirSync(CPU_CGROUP)) {
      const pid = /^quiz-bench-(\d+)$/.exec(entry)?.[1];
      if (pid === undefined || existsSync(`/proc/${pid}`)) continue;
      const dir = join(CPU_CGROUP, entry);
      for (const group of readdirSync(dir, { withFileTypes: true }).filter((d) => d.isDirectory())) {
        this.removeGroup(join(dir, group.name));
      }
      try {
        rmdirSync(dir);
      } catch {
        // leave it
      }
    }
  }
}

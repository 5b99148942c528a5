// A phone for the browser benchmarks: Debian Chromium, headless, a Pixel 7-sized touch screen,
// the page's main thread at 4× CPU (DevTools' throttle), its worker threads at 4× too
// (thread-throttle.ts), and, where asked, a slow 4G link on the page and on every worker.
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright';
import { CHROMIUM_ARGS, findChromium } from '../chromium-path.mjs';
import { installPageProbes } from './page-probes.ts';
import { WorkerThreadThrottle } from './thread-throttle.ts';

export const CPU_SLOWDOWN = 4;

export interface NetworkProfile {
  name: string;
  latencyMs: number;
  downloadBitsPerSecond: number;
  uploadBitsPerSecond: number;
}

/** Lighthouse's "slow 4G": 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G: NetworkProfile = {
  name: 'slow 4G',
  latencyMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
};

export interface PhoneOptions {
  cpuSlowdown: number;
  network?: NetworkProfile;
  serviceWorkers: 'allow' | 'block';
  /** Stored waits in seconds; the shipped defaults when absent. */
  waits?: { question: number; resolution: number };
  /** The setting that holds each verdict with its explanation until "Next"; as shipped when absent. */
  explainAnswers?: boolean;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface Lab {
  browser: Browser;
  throttle: WorkerThreadThrottle;
  phone(options: PhoneOptions): Promise<Phone>;
  close(): Promise<void>;
}

export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error('no Chromium found: set CHROME_PATH or install Debian chromium');
  return path;
}

const networkConditions = (network: NetworkProfile) => ({
  offline: false,
  latency: network.latencyMs,
  downloadThroughput: network.downloadBitsPerSecond / 8,
  uploadThroughput: network.uploadBitsPerSecond / 8,
});

/**
 * Every worker the page starts (and its service worker) waits for the debugger; before it runs a
 * line, its thread is throttled and the page's network conditions are applied to it.
 */
async function attachToWorkers(cdp: CDPSession, throttle: WorkerThreadThrottle, network?: NetworkProfile) {
  let id = 0;
  const sendTo = (sessionId: string, method: string, params: object = {}) =>
    cdp.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: ++id, method, params }),
    });
  cdp.on('Target.attachedToTarget', (event) => {
    const { sessionId, targetInfo } = event;
    if (targetInfo.type === 'worker' || targetInfo.type === 'service_worker') throttle.sweep(true);
    const steps: Promise<unknown>[] = [];
    if (network && (targetInfo.type === 'worker' || targetInfo.type === 'service_worker')) {
      steps.push(sendTo(sessionId, 'Network.enable'));
      steps.push(sendTo(sessionId, 'Network.emulateNetworkConditions', networkConditions(network)));
    }
    steps.push(sendTo(sessionId, 'Runtime.runIfWaitingForDebugger'));
    // A target that went away meanwhile cannot be resumed; nothing else to do.
    Promise.all(steps).catch(() => undefined);
  });
  // The non-flat protocol, because Playwright's CDP sessions cannot address flat child sessions.
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}

export async function openLab(): Promise<Lab> {
  const throttle = new WorkerThreadThrottle(CPU_SLOWDOWN);
  throttle.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  return {
    browser,
    throttle,
    // The throttle acts on every worker thread of the browser, so phones of both kinds never run
    // at the same time: the latest phone's speed holds for threads started from then on.
    async phone(options) {
      throttle.enabled = options.cpuSlowdown !== 1;
      const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: options.serviceWorkers });
      const page = await context.newPage();
      await installPageProbes(page);
      if (options.waits) {
        const waits = options.waits;
        await context.addInitScript((w) => {
          localStorage.setItem('CapacitorStorage.wait_for_question_value', w.question.toFixed(1));
          localStorage.setItem('CapacitorStorage.wait_for_resolution_value', w.resolution.toFixed(1));
        }, waits);
      }
      if (options.explainAnswers !== undefined) {
        await context.addInitScript((on) => {
          localStorage.setItem('CapacitorStorage.explain_answers_state', String(on));
        }, options.explainAnswers);
      }
      const cdp = await context.newCDPSession(page);
      if (options.cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
      if (options.network) {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', networkConditions(options.network));
      }
      if (options.cpuSlowdown !== 1) await attachToWorkers(cdp, throttle, options.network);
      return { context, page, cdp, close: () => context.close() };
    },
    async close() {
      await browser.close();
      throttle.close();
    },
  };
}

/** The worker slowdown reached: a busy loop in a worker with and without the throttle, as a factor. */
export async function measureWorkerSlowdown(lab: Lab): Promise<number> {
  // Sent as source text: helper names that the TypeScript loader adds would not exist in the page.
  const loop = `(async () => {
    const source = 'onmessage = () => { let x = 0; const t = performance.now();' +
      ' for (let i = 0; i < 4e6; i++) x += Math.sqrt(i); postMessage([performance.now() - t, x]); }';
    const worker = new Worker(URL.createObjectURL(new Blob([source])));
    const times = [];
    for (let i = 0; i < 7; i++) {
      times.push(await new Promise((resolve) => {
        worker.onmessage = (event) => resolve(event.data[0]);
        worker.postMessage(0);
      }));
    }
    worker.terminate();
    return times.sort((a, b) => a - b)[3];
  })()`;
  const timeLoop = async (phone: Phone): Promise<number> => {
    await phone.page.setContent('<p>calibration</p>');
    return (await phone.page.evaluate(loop)) as number;
  };
  const timeOn = async (cpuSlowdown: number): Promise<number> => {
    const phone = await lab.phone({ cpuSlowdown, serviceWorkers: 'block' });
    try {
      return await timeLoop(phone);
    } finally {
      await phone.close();
    }
  };
  const free = await timeOn(1);
  return (await timeOn(CPU_SLOWDOWN)) / free;
}

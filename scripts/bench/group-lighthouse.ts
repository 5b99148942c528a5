// Lighthouse 12 mobile (its default: a Moto G Power-sized screen, simulated slow 4G and 4× CPU)
// on the built app served by our server, against a plain React page built in the same run.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS } from '../chromium-path.mjs';
import { row, type BenchRow } from './bench-row.ts';
import { chromiumPath } from './phone.ts';
import { progress } from './processes.ts';
import type { BenchContext } from './run-context.ts';
import { entryScriptKb } from './web-builds.ts';

const RUNS = 3;

interface Measured {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcp: number;
  tbt: number;
  scriptKb: number;
}

const score = (value: number | null | undefined): number => Math.round((value ?? 0) * 100);

async function audit(url: string, port: number): Promise<Measured> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { categories, audits } = result.lhr;
  if (result.lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${result.lhr.runtimeError.message}`);
  const summary = audits['resource-summary']?.details;
  const items =
    summary && 'items' in summary ? (summary.items as { resourceType: string; transferSize: number }[]) : [];
  return {
    performance: score(categories.performance?.score),
    accessibility: score(categories.accessibility?.score),
    bestPractices: score(categories['best-practices']?.score),
    lcp: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    tbt: audits['total-blocking-time']?.numericValue ?? Number.NaN,
    scriptKb: (items.find((item) => item.resourceType === 'script')?.transferSize ?? 0) / 1024,
  };
}

export async function run(context: BenchContext): Promise<BenchRow[]> {
  const web = await context.web();
  const asRoot = process.getuid?.() === 0;
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless', ...(asRoot ? ['--no-sandbox'] : []), ...CHROMIUM_ARGS],
  });
  try {
    const ours: Measured[] = [];
    const plain: Measured[] = [];
    for (let i = 0; i < RUNS; i++) {
      progress('lighthouse', `run ${i + 1} of ${RUNS}`);
      plain.push(await audit(`${web.plainReact.base}/`, chrome.port));
      ours.push(await audit(`${web.app.base}/`, chrome.port));
    }
    const rowOf = (id: string, name: string, unit: string, key: keyof Measured) =>
      row({ id, name, unit, values: ours.map((m) => m[key]), baseline: plain.map((m) => m[key]) });
    return [
      row({
        id: 'entry-js',
        name: 'entry script and the modules it preloads, gzip (vs plain React page)',
        unit: 'KB',
        values: [entryScriptKb(web.app.dist)],
        baseline: [entryScriptKb(web.plainReact.dist)],
      }),
      rowOf('lighthouse-performance', 'lighthouse: performance (vs plain React page)', 'score', 'performance'),
      rowOf('lighthouse-accessibility', 'lighthouse: accessibility (vs plain React page)', 'score', 'accessibility'),
      rowOf('lighthouse-best-practices', 'lighthouse: best practices (vs plain React page)', 'score', 'bestPractices'),
      rowOf('lighthouse-lcp', 'lighthouse: LCP (vs plain React page)', 'ms', 'lcp'),
      rowOf('lighthouse-tbt', 'lighthouse: TBT (vs plain React page)', 'ms', 'tbt'),
      rowOf('lighthouse-script-kb', 'lighthouse: JS transferred on load (vs plain React page)', 'KB', 'scriptKb'),
    ];
  } finally {
    chrome.kill();
  }
}

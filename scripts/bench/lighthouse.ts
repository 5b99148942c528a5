// Lighthouse 12 mobile (its default: a Moto G Power-sized screen, simulated slow 4G and 4× CPU)
// on the built app served by our server, against a plain React page built in the same run.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { printRows, row, type BenchRow } from './bench-row.ts';
import { isMain } from './server-bench-setup.ts';
import { chromiumArgs, chromiumPath, firstLoadScriptKb, startWebTargets } from './web-builds.ts';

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

export async function run(): Promise<BenchRow[]> {
  const targets = await startWebTargets();
  const asRoot = process.getuid?.() === 0;
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless', ...(asRoot ? ['--no-sandbox'] : []), ...chromiumArgs],
  });
  try {
    const ours: Measured[] = [];
    const plain: Measured[] = [];
    for (let i = 0; i < RUNS; i++) {
      plain.push(await audit(`${targets.plainReact.base}/`, chrome.port));
      ours.push(await audit(`${targets.app.base}/`, chrome.port));
    }
    const pick = (key: keyof Measured) => [ours.map((m) => m[key]), plain.map((m) => m[key])] as const;
    return [
      row(
        'first-load JS, gzip (vs plain React page)',
        'KB',
        [firstLoadScriptKb(targets.app.dist)],
        [firstLoadScriptKb(targets.plainReact.dist)],
      ),
      row('lighthouse: performance (vs plain React page)', 'score', ...pick('performance')),
      row('lighthouse: accessibility (vs plain React page)', 'score', ...pick('accessibility')),
      row('lighthouse: best practices (vs plain React page)', 'score', ...pick('bestPractices')),
      row('lighthouse: LCP (vs plain React page)', 'ms', ...pick('lcp')),
      row('lighthouse: TBT (vs plain React page)', 'ms', ...pick('tbt')),
      row('lighthouse: JS transferred (vs plain React page)', 'KB', ...pick('scriptKb')),
    ];
  } finally {
    chrome.kill();
    await targets.close();
  }
}

if (isMain(import.meta.url)) printRows(await run());

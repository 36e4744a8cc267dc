// Lighthouse (mobile emulation, default simulated throttling) in a Chromium started here on a
// given profile, so a signed-in page can be measured with the session already in the profile.
import { spawn } from 'node:child_process';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import lighthouse from 'lighthouse';

export const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'Speed Index'],
] as const;

export type MetricId = (typeof METRICS)[number][0];
export const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
export type CategoryId = (typeof CATEGORIES)[number];

export interface LighthouseRun {
  scores: Record<CategoryId, number>;
  metrics: Record<MetricId, number>;
  /** Audits of the three categories that scored below full marks, for the report. */
  misses: string[];
}

async function devToolsPort(profileDir: string): Promise<number> {
  const file = join(profileDir, 'DevToolsActivePort');
  for (let i = 0; i < 100; i++) {
    const text = await readFile(file, 'utf8').catch(() => '');
    const port = Number(text.split('\n')[0]);
    if (port > 0) return port;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('Chromium did not open its debugging port.');
}

/** Runs Lighthouse `runs` times on `url` in a Chromium on `profileDir`. */
export async function runLighthouse(
  chromePath: string,
  profileDir: string,
  url: string,
  runs: number,
): Promise<LighthouseRun[]> {
  // A port file left by an earlier start would point at a closed port.
  await rm(join(profileDir, 'DevToolsActivePort'), { force: true });
  const flags = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-extensions',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = spawn(chromePath, [...flags, 'about:blank'], { stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => chrome.once('exit', () => resolve()));
  try {
    const port = await devToolsPort(profileDir);
    const results: LighthouseRun[] = [];
    for (let i = 0; i < runs; i++) {
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
      });
      if (!result) throw new Error(`Lighthouse returned nothing for ${url}.`);
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
      // A guard that sent the page elsewhere (no session in the profile) would measure the wrong screen.
      if (new URL(lhr.finalDisplayedUrl).hash !== new URL(url).hash)
        throw new Error(`Lighthouse ended on ${lhr.finalDisplayedUrl}, not ${url}.`);
      const misses = CATEGORIES.flatMap((c) =>
        (lhr.categories[c]?.auditRefs ?? []).flatMap((ref) => {
          const audit = lhr.audits[ref.id];
          const missed = ref.weight > 0 && typeof audit?.score === 'number' && audit.score < 1;
          return missed ? [`${c}: ${ref.id} (${audit.displayValue ?? audit.score})`] : [];
        }),
      );
      results.push({
        scores: Object.fromEntries(
          CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
        ) as LighthouseRun['scores'],
        metrics: Object.fromEntries(
          METRICS.map(([id]) => [id, lhr.audits[id]?.numericValue ?? NaN]),
        ) as LighthouseRun['metrics'],
        misses,
      });
    }
    return results;
  } finally {
    chrome.kill('SIGTERM');
    await exited;
  }
}

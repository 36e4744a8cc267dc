// Quality audit: builds and starts the app, seeds a signed-in wardrobe, and measures it in
// Chromium (Lighthouse, axe-core, first-load bytes, layout shift). Prints one table and exits
// non-zero when a goal is missed.  npm run audit:quality
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp, startApp } from './audit-quality/appServer.ts';
import {
  CATEGORIES,
  METRICS,
  runLighthouse,
  type CategoryId,
  type LighthouseRun,
  type MetricId,
} from './audit-quality/lighthouse.ts';
import { checkPages, WARDROBE_SIZE, type PageFindings } from './audit-quality/pageChecks.ts';
import { at } from '../src/records/at.ts';

/**
 * An odd count gives the median a true middle run.
 */
const RUNS = 3;
/**
 * In bytes (174,080), compared with the gzipped JavaScript of "#/" only.
 */
const JS_BUDGET = 170 * 1024;
/**
 * Compared with `<` throughout, so a shift of exactly 0.05 misses the goal.
 */
const CLS_LIMIT = 0.05;

/**
 * A metric left out of `metrics` is still measured and printed, but has no goal to miss.
 */
interface PageGoals {
  scores: Record<CategoryId, number>;
  /** Upper limits in milliseconds (CLS as a plain number). */
  metrics: Partial<Record<MetricId, number>>;
}

// The welcome page paints from index.html alone; the closet's first paint is the prepainted
// frame and its largest one the tiles' thumbnails.
const GOALS: Record<'home' | 'wardrobe', PageGoals> = {
  home: {
    scores: { performance: 100, accessibility: 100, 'best-practices': 100 },
    metrics: { 'first-contentful-paint': 1000, 'largest-contentful-paint': 1500, 'cumulative-layout-shift': CLS_LIMIT },
  },
  wardrobe: {
    scores: { performance: 98, accessibility: 100, 'best-practices': 100 },
    metrics: { 'first-contentful-paint': 1000, 'largest-contentful-paint': 2000, 'cumulative-layout-shift': CLS_LIMIT },
  },
};
const CATEGORY_NAMES: Record<CategoryId, string> = {
  performance: 'Performance',
  accessibility: 'Accessibility',
  'best-practices': 'Best Practices',
};

const root = resolve(import.meta.dirname, '..');
const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium';

/**
 * `ok` is null for a figure without a goal: the table leaves its last cell blank and the exit code
 * ignores it.
 */
interface Row {
  check: string;
  goal: string;
  measured: string;
  ok: boolean | null;
}

/**
 * Sorts a copy, so the caller's runs keep their order for printing: 98, 100, 97 sorts to 97, 98,
 * 100, and index 1 gives 98. An even count would give the upper of the two middle values.
 */
const median = (values: number[]) =>
  at(
    [...values].sort((a, b) => a - b),
    Math.floor(values.length / 2),
  );
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Layout shift has no unit; the other values arrive in milliseconds, and all but blocking time are
 * shown in seconds.
 */
const metricText = (id: MetricId, value: number) =>
  id === 'cumulative-layout-shift'
    ? value.toFixed(3)
    : id === 'total-blocking-time'
      ? `${Math.round(value)} ms`
      : `${(value / 1000).toFixed(2)} s`;

/**
 * Each score and metric gets its own median, so neighbouring rows may come from different runs.
 */
function lighthouseRows(page: string, runs: LighthouseRun[], goals: PageGoals): Row[] {
  const rows: Row[] = CATEGORIES.map((c) => {
    const values = runs.map((r) => r.scores[c]);
    return {
      check: `Lighthouse ${page}: ${CATEGORY_NAMES[c]}`,
      goal: goals.scores[c] === 100 ? '100' : `≥ ${goals.scores[c]}`,
      measured: `${median(values)} (${values.join(', ')})`,
      ok: median(values) >= goals.scores[c],
    };
  });
  // Limits are checked against the unrounded value: with a limit of 1500, a paint at 1504 ms
  // prints as "1.50 s" and still misses.
  for (const [id, name] of METRICS) {
    const value = median(runs.map((r) => r.metrics[id]));
    const limit = goals.metrics[id];
    const isCls = id === 'cumulative-layout-shift';
    rows.push({
      check: `Lighthouse ${page}: ${name}`,
      goal: limit === undefined ? '' : isCls ? `< ${limit}` : `≤ ${metricText(id, limit)}`,
      measured: metricText(id, value),
      ok: limit === undefined ? null : isCls ? value < limit : value <= limit,
    });
  }
  return rows;
}

function pageRows(found: PageFindings): Row[] {
  const rows: Row[] = [
    {
      check: `axe-core: ${found.axeScreens} screens (routes, panels, confirmation; 390 and 1280 px)`,
      goal: '0 findings',
      measured: String(found.axe.length),
      ok: found.axe.length === 0,
    },
  ];
  // The findings hold an entry per path and width; the set folds them into one row per path, in
  // the order first seen.
  for (const path of [...new Set(found.routes.map((r) => r.path))]) {
    // Stops the audit when a width was not measured, so a gap cannot pass for a met goal.
    const route = (width: number) => {
      const measured = found.routes.find((r) => r.path === path && r.width === width);
      if (!measured) throw new Error(`No first-load figures for "#${path}" at ${width} px.`);
      return measured;
    };
    // Byte sizes are taken from the phone load alone, layout shift from both widths.
    const [phone, wide] = [route(390), route(1280)];
    const isHome = path === '/';
    // Only "#/" has a JavaScript budget, but an uncompressed response fails any path, as its sizes
    // would not be the gzipped ones the row promises.
    rows.push({
      check: `First load "#${path}": JS / CSS gzipped; CLS 390 / 1280`,
      goal: `${isHome ? `JS ≤ ${kb(JS_BUDGET)}; ` : ''}CLS < ${CLS_LIMIT}`,
      measured: `${kb(phone.js)} / ${kb(phone.css)}${phone.uncompressed ? ' (sent uncompressed)' : ''}; ${phone.cls.toFixed(3)} / ${wide.cls.toFixed(3)}`,
      ok: (!isHome || phone.js <= JS_BUDGET) && !phone.uncompressed && phone.cls < CLS_LIMIT && wide.cls < CLS_LIMIT,
    });
  }
  return rows;
}

function printTable(rows: Row[]): void {
  console.log('| Check | Goal | Measured | Met |');
  console.log('|---|---|---|---|');
  for (const r of rows)
    console.log(`| ${r.check} | ${r.goal || '—'} | ${r.measured} | ${r.ok === null ? '' : r.ok ? 'yes' : '**NO**'} |`);
}

/**
 * Holds the build, the server's data and both browser profiles, so removing this one folder clears
 * up the whole run.
 */
const work = await mkdtemp(join(tmpdir(), 'kestrova-audit-'));
// A visitor's profile for the welcome page, and one that signs in for everything else.
const [visitorProfile, userProfile] = [join(work, 'visitor-profile'), join(work, 'user-profile')];
/**
 * Declared outside the `try` because the verdict is printed after the clean-up. If a step throws,
 * the clean-up still runs, but the error skips the verdict and ends the process with a failure
 * code.
 */
let failed: boolean;
try {
  console.log('Building the app...');
  buildApp(root, join(work, 'dist'));
  const app = await startApp(root, join(work, 'dist'), work);
  try {
    console.log(`Serving at ${app.url}. Lighthouse on "#/" (${RUNS} runs)...`);
    const home = await runLighthouse(chromePath, visitorProfile, `${app.url}/#/`, RUNS);
    console.log(`axe-core, first loads and layout shift; signing in with ${WARDROBE_SIZE} garments...`);
    // Has to come before the "#/wardrobe" runs: it signs in and seeds the garments in the profile
    // they reuse.
    const found = await checkPages(chromePath, userProfile, app.url);
    console.log(`Lighthouse on "#/wardrobe" signed in (${RUNS} runs)...`);
    const wardrobe = await runLighthouse(chromePath, userProfile, `${app.url}/#/wardrobe`, RUNS);

    const rows = [
      ...lighthouseRows('"#/"', home, GOALS.home),
      ...lighthouseRows('"#/wardrobe"', wardrobe, GOALS.wardrobe),
      ...pageRows(found),
    ];
    console.log(
      `\nQuality audit: Chromium ${chromePath}, Lighthouse mobile emulation with simulated throttling, median of ${RUNS} runs\n`,
    );
    printTable(rows);
    failed = rows.some((r) => r.ok === false);
    // The same audit can fall short in several runs, so repeats are dropped. This list is for
    // reading only; the exit code comes from the rows.
    const misses = [...new Set([...home, ...wardrobe].flatMap((r) => r.misses))];
    if (misses.length) console.log(`\nLighthouse audits below full marks in some run:\n  ${misses.join('\n  ')}`);
    if (found.axe.length) console.log(`\naxe-core findings:\n  ${found.axe.join('\n  ')}`);
  } finally {
    // The server stops before the outer `finally` deletes the folder that holds its data.
    await app.stop();
  }
} finally {
  await rm(work, { recursive: true, force: true });
}
console.log(failed ? '\nA goal was missed.' : '\nEvery goal was met.');
process.exit(failed ? 1 : 0);

// UI benchmark at full size: seeds 100 photo items, 500 messages and 50 outfits through the app's
// own backup import, then measures cold loads, typing and export in headless Chromium at 390 px
// (4× CPU throttling) and 1280 px. It prints figures beside their goals; it never fails on a time.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { SCREEN_SNAPSHOT_KEYS, type KeptScreen } from '../../src/platform/screenSnapshot';
import { at } from '../../src/records/at';
import { fullWardrobe, NEWEST_OCCASION } from './fullWardrobe';
import {
  chatStill,
  clickTime,
  ownTextShown,
  closetPainted,
  installAfterFrame,
  recordLongTasks,
  textShown,
  thumbnailsMade,
  timeKeys,
  watchExport,
} from './pageProbes';

const root = resolve(import.meta.dirname, '../..');
const port = Number(process.env.BENCH_PORT ?? 5188);
const base = `http://127.0.0.1:${port}`;
const executablePath = process.env.CHROME_PATH || '/usr/bin/chromium';
const RUNS = 5;
// BENCH_ONLY=import times the import alone.
const onlyImport = process.env.BENCH_ONLY === 'import';
const work = mkdtempSync(join(tmpdir(), 'kestrova-bench-ui-'));

interface Sample {
  ms: number;
  longestTask: number;
  extra?: Record<string, number>;
}

/** Pauses before each key, spread evenly over one 60 Hz frame (the same every run). */
const KEY_PHASES_MS = [0, 7, 14, 4, 11, 1, 8, 15, 5, 12, 2, 9, 16, 6, 13, 3, 10];

const WIDTHS = [
  { name: '390 px, 4× CPU', viewport: { width: 390, height: 844 }, throttle: 4 },
  { name: '1280 px', viewport: { width: 1280, height: 900 }, throttle: 1 },
] as const;

console.log('Building the app...');
await build({ root, logLevel: 'warn', build: { outDir: join(work, 'dist'), emptyOutDir: true } });
const server = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
  cwd: root,
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DIST_DIR: join(work, 'dist'),
    DATA_DIR: join(work, 'data'),
    AI_SCRIPTED: '1',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise<void>((ready, fail) => {
  server.once('exit', (code) => fail(new Error(`Server stopped (${code})`)));
  server.stdout!.on('data', (chunk: Buffer) => {
    if (chunk.toString().includes('is running at')) ready();
  });
});

// The route of each screen kept for the next start.
const KEPT_ROUTES: Record<KeptScreen, string> = { closet: '#/wardrobe', chat: '#/chat', settings: '#/settings' };

const browser = await chromium.launch({ executablePath });
try {
  const { context, token } = await signedInContext();
  console.log('Generating and importing the full-size data...');
  const data = await fullWardrobe();
  const imported = await importBackup(context, data.backup);
  console.log(`Imported ${(data.bytes / 1e6).toFixed(1)} MB.\n`);
  if (!onlyImport) await measureAll(context, token, data.bytes);
  console.log(
    `| Backup import (merge into an empty account), click to "Import complete!" | < 3 s, no task > 100 ms | ${WIDTHS[0].name} | ${ms(imported.ms)} | ${task([imported])} | |`,
  );
} finally {
  await browser.close();
  server.kill();
  rmSync(work, { recursive: true, force: true });
}

/** Every row but the import's, at both widths. */
async function measureAll(context: BrowserContext, token: string, dataBytes: number): Promise<void> {
  const results: Record<string, Record<RowKey, Sample[]>> = {};
  for (const width of WIDTHS) {
    const rows: Record<RowKey, Sample[]> = {
      closet: [],
      chat: [],
      typing: [],
      shortTyping: [],
      settings: [],
      export: [],
      insights: [],
    };
    // The chat and Settings are kept for a start at the size they were last seen in.
    await visit(context, width, 'chat');
    await visit(context, width, 'settings');
    for (let run = 0; run < RUNS; run++) {
      const closet = await measureCloset(context, width);
      rows.closet.push(closet);
      const { chat, typing } = await measureChat(context, width);
      rows.chat.push(chat);
      rows.typing.push(typing);
      const { settings, exported } = await measureSettings(context, width);
      rows.settings.push(settings);
      rows.export.push(exported);
      const insights = await measureInsights(context, width);
      rows.insights.push(insights);
      console.log(
        `  ${width.name}, run ${run + 1}: closet ${Math.round(closet.ms)} ms, chat ${Math.round(chat.ms)} ms, settings ${Math.round(settings.ms)} ms, insights ${Math.round(insights.ms)} ms`,
      );
    }
    results[width.name] = rows;
  }
  const requestBytes = await measureRequest(context, token);
  const shortChat = await measureShortChatTyping(context);
  for (const width of WIDTHS) {
    const rows = results[width.name];
    if (rows) rows.shortTyping = shortChat[width.name] ?? [];
  }
  print(results, requestBytes, dataBytes);
}

async function signedInContext(): Promise<{ context: BrowserContext; token: string }> {
  const res = await fetch(`${base}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: 'local-anon-key', Authorization: 'Bearer local-anon-key', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `bench-${Date.now()}@example.com`, password: 'bench-password', data: {} }),
  });
  if (!res.ok) throw new Error(`Sign-up failed: ${res.status} ${await res.text()}`);
  const session = await res.json();
  const context = await browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    'sb-127-auth-token',
    JSON.stringify(session),
  ] as const);
  await page.close();
  return { context, token: session.access_token };
}

/** Imports the data on the phone-class page and times it, from the press on "Import" to its success text. */
async function importBackup(context: BrowserContext, text: string): Promise<Sample> {
  const page = await openPage(context, at(WIDTHS, 0), '#/settings');
  await page.getByLabel('Backup file').setInputFiles({
    name: 'wardrobe_export_2026-01-01.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  await page.getByText('Import Preview').waitFor({ timeout: 120_000 });
  const start = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await page.getByText(/^Import complete! /).waitFor({ timeout: 300_000 });
  const end = await page.evaluate(() => performance.now());
  const sample = { ms: end - start, longestTask: await longestTask(page, start, end) };
  // The closet is measured as it stands once the app has made the imported garments' thumbnails
  // (in the background, while a page of the app is open).
  const deadline = Date.now() + 600_000;
  while (!(await page.evaluate(thumbnailsMade, 100))) {
    if (Date.now() > deadline) throw new Error('The imported garments got no thumbnails within 10 minutes');
    await page.waitForTimeout(500);
  }
  const made = await page.evaluate(() => performance.now());
  console.log(`Thumbnails of the imported garments made ${((made - end) / 1000).toFixed(1)} s after the import.`);
  await page.close();
  // Seen once, the closet is kept for the next start's first paint, as after any visit.
  await visit(context, at(WIDTHS, 0), 'closet');
  return sample;
}

/**
 * Opens `screen` once at `width` and waits until it is kept for the next start, as after any
 * visit (a copy that holds only for its window's size, for this one).
 */
async function visit(context: BrowserContext, width: (typeof WIDTHS)[number], screen: KeptScreen): Promise<void> {
  const page = await openPage(context, width, KEPT_ROUTES[screen]);
  await page.waitForFunction(
    (kept) =>
      Object.keys(localStorage).some((key) => {
        if (!key.startsWith(`${kept}:`)) return false;
        const { viewport } = JSON.parse(localStorage.getItem(key) ?? '{}') as { viewport?: number[] };
        return !viewport || (viewport[0] === window.innerWidth && viewport[1] === window.innerHeight);
      }),
    SCREEN_SNAPSHOT_KEYS[screen],
    { timeout: 60_000 },
  );
  await page.close();
}

/** A probe that runs from the page's first script on, read back with `probed`. */
interface StartProbe {
  name: string;
  script: string;
}

function fromStart<Arg, Result>(name: string, probe: (arg: Arg) => Promise<Result>, arg: Arg): StartProbe {
  return {
    name,
    script: `(window.__probes ??= {})[${JSON.stringify(name)}] = (${probe.toString()})(${JSON.stringify(arg)});`,
  };
}

/** The result of the page's probe `name`. Started after navigation, a probe would miss every frame before the page's load event. */
async function probed<Result>(page: Page, name: string): Promise<Result> {
  return (await page.evaluate((n) => window.__probes[n], name)) as Result;
}

/** A fresh tab at `width`, with long tasks recorded and `probes` running from its first script on. */
async function openPage(
  context: BrowserContext,
  width: (typeof WIDTHS)[number],
  hash: string,
  probes: StartProbe[] = [],
): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize(width.viewport);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: width.throttle });
  // tsx names the probes' inner functions through a helper that the page does not have.
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  await page.addInitScript(recordLongTasks);
  await page.addInitScript(installAfterFrame);
  for (const probe of probes) await page.addInitScript(probe.script);
  await page.goto(`${base}/${hash}`);
  return page;
}

async function longestTask(page: Page, from = 0, to = Infinity): Promise<number> {
  const tasks = await page.evaluate(() => window.__longTasks);
  return Math.max(0, ...tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration));
}

async function measureCloset(context: BrowserContext, width: (typeof WIDTHS)[number]): Promise<Sample> {
  const page = await openPage(context, width, '#/wardrobe', [fromStart('closet', closetPainted, 100)]);
  const { ms, appMs, pictureBytes, sourceBytes } = await probed<Awaited<ReturnType<typeof closetPainted>>>(
    page,
    'closet',
  );
  const sample = {
    ms,
    longestTask: await longestTask(page, 0, ms),
    extra: {
      appMs,
      appLongestTask: await longestTask(page, 0, appMs),
      pictureMB: pictureBytes / 2 ** 20,
      sourceMB: sourceBytes / 2 ** 20,
    },
  };
  await page.close();
  return sample;
}

async function measureChat(context: BrowserContext, width: (typeof WIDTHS)[number]) {
  const page = await openPage(context, width, '#/chat', [
    fromStart('chat', chatStill, { label: `Outfit for ${NEWEST_OCCASION}`, stillMs: 500 }),
  ]);
  const still = await probed<Awaited<ReturnType<typeof chatStill>>>(page, 'chat');
  const chat: Sample = {
    ms: still.ms,
    longestTask: await longestTask(page, 0, still.ms),
    extra: {
      appMs: still.appMs,
      appLongestTask: await longestTask(page, 0, still.appMs),
      nodes: still.nodes,
      scrollSteps: still.scrollSteps,
      missed: Number.isNaN(still.ms) ? 1 : 0,
    },
  };
  const typing = await measureTyping(page);
  await page.close();
  return { chat, typing };
}

/** Keydown to the end of the next frame for 40 keys typed into the composer. */
async function measureTyping(page: Page): Promise<Sample> {
  await page.getByRole('textbox', { name: 'Message' }).focus();
  // Playwright evaluates its helper script in the page at the first waitForFunction (20-30 ms at
  // 4× CPU); waited for here, it does not land between the first key and its frame.
  await page.waitForFunction(() => true);
  await page.evaluate(timeKeys);
  const typingFrom = await page.evaluate(() => performance.now());
  const keys = 'what should i wear tonight for a dinner?'.slice(0, 40);
  for (const [index, key] of [...keys].entries()) {
    // waitForFunction polls once a frame, so without a pause every key would land just after a
    // frame began and wait out nearly the whole frame; people's keys fall anywhere in it.
    await page.waitForTimeout(at(KEY_PHASES_MS, index % KEY_PHASES_MS.length));
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.waitForFunction((n) => (window as unknown as { __keyLatency: number[] }).__keyLatency.length > n, index);
  }
  const latencies = await page.evaluate(() => (window as unknown as { __keyLatency: number[] }).__keyLatency);
  return {
    ms: median(latencies),
    longestTask: await longestTask(page, typingFrom),
    // The first key runs its handlers' code for the first time and turns the send button on.
    extra: { maxMs: Math.max(...latencies), firstMs: at(latencies, 0), restMaxMs: Math.max(...latencies.slice(1)) },
  };
}

/**
 * The same typing once the chat has been cleared to its greeting: what typing costs without a
 * history. As many runs as the full chat's, so the two maxima are taken over as many keys.
 */
async function measureShortChatTyping(context: BrowserContext): Promise<Record<string, Sample[]>> {
  const page = await openPage(context, WIDTHS[1], '#/chat');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Clear Chat' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Clear Chat' }).click();
  await page.getByRole('log', { name: 'Conversation' }).getByRole('listitem').first().waitFor();
  await page.close();
  const typing: Record<string, Sample[]> = {};
  for (const width of WIDTHS) {
    typing[width.name] = [];
    for (let run = 0; run < RUNS; run++) {
      const chat = await openPage(context, width, '#/chat');
      await chat.getByRole('log', { name: 'Conversation' }).getByRole('listitem').first().waitFor();
      typing[width.name]!.push(await measureTyping(chat));
      await chat.close();
    }
  }
  return typing;
}

async function measureSettings(context: BrowserContext, width: (typeof WIDTHS)[number]) {
  const page = await openPage(context, width, '#/settings', [
    fromStart('shown', textShown, 'Storage Used'),
    fromStart('own', ownTextShown, 'Storage Used'),
  ]);
  const [shownAt, ownAt] = await Promise.all([probed<number>(page, 'shown'), probed<number>(page, 'own')]);
  const settings: Sample = {
    ms: shownAt,
    longestTask: await longestTask(page, 0, shownAt),
    extra: { appMs: ownAt, appLongestTask: await longestTask(page, 0, ownAt) },
  };
  await page.getByLabel('Include chat history').check();
  const from = await page.evaluate(() => performance.now());
  const watching = page.evaluate(watchExport);
  const download = page.waitForEvent('download', { timeout: 120_000 });
  await page.getByRole('button', { name: 'Download Export' }).click();
  const watched = await watching;
  await (await download).cancel();
  const exported: Sample = {
    ms: watched.ms,
    longestTask: await longestTask(page, from),
    extra: { framesWithoutBusyLabel: watched.framesIdle },
  };
  await page.close();
  return { settings, exported };
}

/** From the closet's "Insights" link to the charts shown, the wardrobe already read. */
async function measureInsights(context: BrowserContext, width: (typeof WIDTHS)[number]): Promise<Sample> {
  const page = await openPage(context, width, '#/wardrobe');
  await page.evaluate(closetPainted, 100);
  await page.evaluate(clickTime);
  const shown = page.evaluate(textShown, 'The last 12 weeks');
  await page.getByRole('link', { name: 'Insights' }).click();
  const shownAt = await shown;
  // From the press itself: Playwright's checks before it clicks took 120-160 ms at 4× CPU.
  const from = await page.evaluate(() => window.__clickAt);
  const sample = { ms: shownAt - from, longestTask: await longestTask(page, from, shownAt) };
  await page.close();
  return sample;
}

/** One question at 500 stored messages; the size of the request the endpoint received. */
async function measureRequest(context: BrowserContext, token: string): Promise<number> {
  const auth = { Authorization: `Bearer ${token}` };
  await fetch(`${base}/ai/__script`, { method: 'DELETE', headers: auth });
  const page = await openPage(context, WIDTHS[1], '#/chat');
  await page.getByRole('region', { name: `Outfit for ${NEWEST_OCCASION}` }).waitFor();
  await page.getByRole('textbox', { name: 'Message' }).fill('What should I wear to the office tomorrow?');
  await page.getByRole('textbox', { name: 'Message' }).press('Enter');
  let requests: unknown[] = [];
  for (let tries = 0; requests.length === 0 && tries < 600; tries++) {
    await new Promise((r) => setTimeout(r, 100));
    requests = (await (await fetch(`${base}/ai/__script/requests`, { headers: auth })).json()).requests;
  }
  await page.close();
  if (requests.length === 0) throw new Error('The stylist request never arrived');
  return Buffer.byteLength(JSON.stringify((requests[0] as { body: unknown }).body));
}

/** Of the values that were reached (a run that never got there gives NaN). */
function median(values: number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? at(sorted, mid) : (at(sorted, mid - 1) + at(sorted, mid)) / 2;
}

type RowKey = 'closet' | 'chat' | 'typing' | 'shortTyping' | 'settings' | 'export' | 'insights';

function ms(n: number): string {
  return `${Math.round(n)} ms`;
}

/** The worst longest task of the samples; the browser reports none under 50 ms. */
function task(samples: Sample[]): string {
  const worst = Math.max(...samples.map((s) => s.longestTask));
  return worst > 0 ? ms(worst) : 'none > 50 ms';
}

function print(results: Record<string, Record<RowKey, Sample[]>>, requestBytes: number, dataBytes: number): void {
  const extra = (samples: Sample[], key: string) => Math.max(...samples.map((s) => s.extra?.[key] ?? 0));
  const medianExtra = (samples: Sample[], key: string) => median(samples.map((s) => s.extra?.[key] ?? NaN));
  // The app's own screen, drawn after a kept copy.
  const own = (samples: Sample[]) => {
    const longest = extra(samples, 'appLongestTask');
    return `${ms(medianExtra(samples, 'appMs'))} (longest task ${longest > 0 ? ms(longest) : 'none > 50 ms'})`;
  };
  const typingMax = (s: Sample[]) =>
    `max ${ms(extra(s, 'maxMs'))} (first keys up to ${ms(extra(s, 'firstMs'))}, the others up to ${ms(extra(s, 'restMaxMs'))})`;
  const rows: [string, RowKey, string, (s: Sample[]) => string][] = [
    [
      "Closet cold load, 100 tiles painted (the closet kept from the last visit, or the app's)",
      'closet',
      '≤ 300 ms, no task > 50 ms, pictures ≤ 3 MB',
      (s) =>
        `the app's own tiles ${own(s)}; pictures ${extra(s, 'pictureMB').toFixed(1)} MB decoded, ${extra(s, 'sourceMB').toFixed(1)} MB of picture text in the tiles`,
    ],
    [
      "Chat cold open, newest message shown and still (the chat kept from the last visit, or the app's)",
      'chat',
      '≤ 300 ms (390) / ≤ 100 ms (1280), no task > 50 ms',
      (s) =>
        `the app's own ${own(s)}; ${extra(s, 'nodes')} nodes, at most ${extra(s, 'scrollSteps')} frames scrolling, newest not shown in ${s.filter((x) => x.extra?.missed).length} of ${s.length}`,
    ],
    ['Typing, keydown to next frame (40 keys)', 'typing', '≤ 16 ms median, ≤ 33 ms max', typingMax],
    ['Typing with the chat cleared (reference)', 'shortTyping', 'the same as above', typingMax],
    [
      "Settings, storage figures shown (Settings kept from the last visit, or the app's)",
      'settings',
      '≤ 200 ms, no task > 50 ms',
      (s) => `the app's own ${own(s)}`,
    ],
    ['Insights from the closet, a year of wears, charts shown', 'insights', '< 200 ms', () => ''],
    [
      'Export with chat history',
      'export',
      'no task > 100 ms, busy label throughout',
      (s) => `${extra(s, 'framesWithoutBusyLabel')} frames without busy label`,
    ],
  ];
  console.log(
    `UI benchmark: ${(dataBytes / 1e6).toFixed(1)} MB of data, median of ${RUNS} runs, longest task of all runs`,
  );
  console.log(`Chromium ${executablePath}\n`);
  console.log('| What | Goal | Width | Median | Longest task | Also |');
  console.log('|---|---|---|---|---|---|');
  for (const [label, key, goal, also] of rows) {
    for (const [width, samples] of Object.entries(results)) {
      const values = samples[key];
      console.log(
        `| ${label} | ${goal} | ${width} | ${ms(median(values.map((s) => s.ms)))} | ${task(values)} | ${also(values)} |`,
      );
    }
  }
  console.log(`| Stylist request at 500 messages | < 4 MB | — | ${(requestBytes / 1e6).toFixed(2)} MB | — | |`);
}

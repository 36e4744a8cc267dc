// Storage benchmark: builds the bench page, runs it in headless Chromium and prints the figures.
// It measures; it never fails on a time.
import { chromium } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import type { BenchResult, DriverFigures, Figure } from './page';

const root = resolve(import.meta.dirname, '../..');
/**
 * Fixed name in the temp directory, so a new run replaces the last build. It lies outside the
 * root, where Vite clears old output only because emptyOutDir is set.
 */
const outDir = join(tmpdir(), 'kestrova-bench-storage');
/**
 * With || an empty CHROME_PATH also falls back to the default.
 */
const executablePath = process.env.CHROME_PATH || '/usr/bin/chromium';

await build({
  configFile: false,
  root,
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'scripts/bench-storage/index.html') } },
});
/**
 * Port 0 lets the system pick a free port, which is why the address is read back before the page
 * URL can be built.
 */
const server = await preview({
  configFile: false,
  root,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0 },
});
const address = server.httpServer.address();
// address() gives null when nothing is listening and a string for a pipe; past this check it has a
// port.
if (!address || typeof address === 'string') throw new Error('Preview server has no port');

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  page.on('console', (m) => {
    if (m.type() === 'log') console.log(`  ${m.text()}`);
    if (m.type() === 'error') console.error(`  page error: ${m.text()}`);
  });
  await page.goto(`http://127.0.0.1:${address.port}/scripts/bench-storage/index.html`);
  // Evaluating before the page has defined the function would throw.
  await page.waitForFunction(() => typeof window.runStorageBench === 'function');
  const result: BenchResult = await page.evaluate(() => window.runStorageBench());
  print(result);
} finally {
  // The browser goes first, so its connections are gone when the server closes.
  await browser.close();
  await server.close();
}

function print(r: BenchResult): void {
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  // Zero means that no long task was seen, as browsers report only those over 50 ms.
  const task = (f: Figure) => (f.longestTask ? ms(f.longestTask) : 'none > 50 ms');
  // The key type admits only the four timed operations, so indexing the figures below cannot pick
  // up a field such as note or usageBytes.
  const rows: [string, keyof Pick<DriverFigures, 'add' | 'update' | 'getAll' | 'addMessage'>, string][] = [
    ['(a) add the 100th item', 'add', '16 ms'],
    ['(b) update a stored item', 'update', '16 ms'],
    ['(c) getAllItems', 'getAll', '100 ms'],
    ['(d) addMessage', 'addMessage', '16 ms'],
  ];
  const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
  console.log(`\nStorage benchmark: median of ${r.runs} runs, Chromium ${executablePath}`);
  console.log(
    `Pictures: ${r.pictures.count} generated 1024x1024 JPEGs, ${(r.pictures.minBase64 / 1000).toFixed(0)}-${(r.pictures.maxBase64 / 1000).toFixed(0)} KB of base64 each\n`,
  );
  console.log(
    `| Operation | Goal | IndexedDB median | max | longest task | localStorage median | max | longest task |`,
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const [label, key, goal] of rows) {
    const a = r.indexedDb[key];
    const b = r.localStorage[key];
    console.log(
      `| ${label} | ${goal} | ${ms(a.median)} | ${ms(a.max)} | ${task(a)} | ${ms(b.median)} | ${ms(b.max)} | ${task(b)} |`,
    );
  }
  console.log(
    `\nIndexedDB: ${r.indexedDb.note}, no quota error; browser reports ${r.indexedDb.usageBytes === undefined ? 'no usage' : mb(r.indexedDb.usageBytes)} in use.`,
  );
  // The refused entry is the one after those that fit: 37 of 100 items gives "refused item 38 (37
  // fit)", and 100 of 100 gives "took all 100 items".
  const refused = (fit: number, of: number, what: string) =>
    fit < of ? `refused ${what} ${fit + 1} (${fit} fit)` : `took all ${of} ${what}s`;
  const ls = r.localStorage;
  console.log(
    `localStorage: the quota ${refused(ls.itemsThatFit, r.seeded.items, 'item')} and ${refused(ls.messagesThatFit, r.seeded.messages, 'message')}; measured at ${ls.note}.`,
  );
}

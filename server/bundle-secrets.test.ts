// @vitest-environment node
// The built app is public: whatever the server's environment holds must not end up in it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
/**
 * A new folder outside the project, so the test build does not overwrite a real one.
 */
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-bundle-'));
// Shaped like a real Gemini key, so the pattern scan below would catch it too.
const FAKE_AI_KEY = 'AIzaSyFAKE-test-key-0123456789abcdefghij';

/**
 * Each label completes a test title. The patterns carry no g flag, so test() keeps no position
 * from one file to the next.
 */
const KEY_PATTERNS: [string, RegExp][] = [
  ['a Google API key', /AIza[0-9A-Za-z_-]{35}/],
  ['an OpenAI-style secret key', /\bsk-[A-Za-z0-9_-]{20,}/],
  ['a JSON Web Token', /eyJ[A-Za-z0-9_-]{8,}\.eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/],
  ['a private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ['a Supabase service key name', /service_role/],
];

let files: { name: string; text: string }[] = [];

beforeAll(async () => {
  const saved = process.env.GEMINI_API_KEY;
  // The key has to be set while the build runs; otherwise a leak would have nothing to put into
  // the output and the scan would pass for no reason.
  process.env.GEMINI_API_KEY = FAKE_AI_KEY;
  try {
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset is deleted again.
    if (saved === undefined) delete process.env.GEMINI_API_KEY;
    else process.env.GEMINI_API_KEY = saved;
  }
  // Reads subfolders too, but only text formats; source maps count, as they can carry source code.
  files = fs
    .readdirSync(outDir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(js|css|html|json|txt|svg|webmanifest|map)$/.test(name))
    .map((name) => ({ name, text: fs.readFileSync(path.join(outDir, name), 'utf8') }));
}, 60_000);

afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

describe('the built app', () => {
  it('holds the app, its service worker and no trace of the server AI key', () => {
    // An empty file list would pass every scan, so these names first prove that a real build was
    // read.
    const names = files.map((f) => f.name);
    expect(names).toContain('index.html');
    expect(names).toContain('sw.js');
    expect(names.some((n) => /^assets\/index-[\w-]+\.js$/.test(n))).toBe(true);
    expect(
      files.filter((f) => f.text.includes(FAKE_AI_KEY) || f.text.includes('GEMINI_API_KEY')).map((f) => f.name),
    ).toEqual([]);
  });

  it.each(KEY_PATTERNS)('contains nothing that looks like %s', (_what, pattern) => {
    // Listing file and match, not just a count, makes a failure show where the text was found.
    expect(files.filter((f) => pattern.test(f.text)).map((f) => `${f.name}: ${f.text.match(pattern)![0]}`)).toEqual([]);
  });
});

/// <reference types="vitest/config" />
import { resolve } from 'node:path';
import { defineConfig, parseAst, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstPaint } from './scripts/firstPaint/plugin.ts';

// The fonts every first screen uses (the icons, and Inter's Latin letters) are asked for
// with the page rather than after the stylesheet and the app's code have run.
const FIRST_SCREEN_FONTS = [/material-symbols-outlined-[\w-]+\.woff2$/, /inter-ascii-[\w-]+\.woff2$/];

function preloadFonts(): Plugin {
  return {
    name: 'kestrova:preload-fonts',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      const files = Object.keys(ctx.bundle ?? {}).filter((name) =>
        FIRST_SCREEN_FONTS.some((pattern) => pattern.test(name)),
      );
      return files.map((file) => ({
        tag: 'link',
        attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
        injectTo: 'head' as const,
      }));
    },
  };
}

// react-virtuoso sets up each of its lists at module level, with calls not marked pure, in
// declarations of several names each and with destructuring of their results: the bundler keeps
// all of it, so the chat would carry the grid and table lists it never draws. Each name is
// declared on its own, those calls are marked pure and the parts read one by one: the unused
// ones drop out.
const VIRTUOSO_MODULE = /node_modules[\\/]react-virtuoso[\\/]dist[\\/]index\.mjs$/;

function treeShakeVirtuoso(): Plugin {
  return {
    name: 'kestrova:tree-shake-virtuoso',
    apply: 'build',
    transform: {
      filter: { id: VIRTUOSO_MODULE },
      handler(code) {
        const edits: [start: number, end: number, text: string][] = [];
        let parts = 0;
        for (const statement of parseAst(code).body) {
          if (statement.type !== 'VariableDeclaration') continue;
          const { kind, declarations } = statement;
          declarations.forEach(({ id, init, end }, i) => {
            if (i > 0) edits.push([declarations[i - 1]!.end, declarations[i]!.start, `;\n${kind} `]);
            if (init?.type !== 'CallExpression') return;
            if (!code.slice(id.end, init.start).includes('@__PURE__'))
              edits.push([init.start, init.start, '/* @__PURE__ */ ']);
            if (id.type !== 'ObjectPattern') return;
            const name = `__virtuosoParts${parts++}`;
            const reads = id.properties.map((p) => {
              if (p.type !== 'Property' || p.key.type !== 'Identifier' || p.value.type !== 'Identifier')
                throw new Error('react-virtuoso: a destructured list part is not a plain name');
              return `;\n${kind} ${p.value.name} = /* @__PURE__ */ __virtuosoPart(${name}, "${p.key.name}")`;
            });
            edits.push([id.start, id.end, name], [end, end, reads.join('')]);
          });
        }
        // A new version laid out otherwise would silently bring the unused lists back.
        if (parts === 0) throw new Error('react-virtuoso: no list set up by destructuring was found');
        let out = code;
        // From the end, so that the positions of the edits still to make hold; where a replacement
        // and an insertion start at one place, the replacement goes first and the insertion before it.
        for (const [start, endAt, text] of edits.sort((a, b) => b[0] - a[0] || b[1] - a[1]))
          out = out.slice(0, start) + text + out.slice(endAt);
        return { code: `${out}\nfunction __virtuosoPart(parts, name) { return parts[name]; }\n`, map: null };
      },
    },
  };
}

// react-virtuoso waits four animation frames after it has mounted before it scrolls to the
// initial item, and draws no row meanwhile: the chat opened blank for those frames (about 70 ms,
// more on a slow phone). Here it scrolls at once. The build stops when a new version of the
// library no longer has the wait as it is written here.
const VIRTUOSO_INITIAL_WAIT =
  /(\w+)\(4, \(\) => \{(\s+\w+\(\w+, \(\) => \{\s+\w+\(\w+, !0\);\s+\}\), \w+\(\w+, \w+\);\s+\}\))/;

function scrollVirtuosoAtOnce(): Plugin {
  return {
    name: 'kestrova:virtuoso-initial-scroll',
    apply: 'build',
    transform: {
      filter: { id: VIRTUOSO_MODULE },
      handler(code) {
        const waits = code.match(new RegExp(VIRTUOSO_INITIAL_WAIT, 'g')) ?? [];
        if (waits.length !== 1) throw new Error('react-virtuoso: the wait before the initial scroll was not found');
        return { code: code.replace(VIRTUOSO_INITIAL_WAIT, '$1(0, () => {$2'), map: null };
      },
    },
  };
}

// Every route runs the app's start and all it imports statically: as one file it compresses
// better than split by which screens share each part. What the entry itself imports (Vite's
// preload helper) stays apart, or the entry would run the whole app before its first step.
const MAIN = resolve(import.meta.dirname, 'src/main.tsx');
const START_APP = resolve(import.meta.dirname, 'src/shell/startApp.tsx');
const startModules = new WeakMap<object, Set<string>>();

function startCode(ctx: { getModuleInfo(id: string): Rolldown.ModuleInfo | null }): Set<string> {
  const known = startModules.get(ctx);
  if (known) return known;
  const closure = (from: string) => {
    const found = new Set<string>();
    const add = (id: string) => {
      if (found.has(id)) return;
      found.add(id);
      for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) add(next);
    };
    add(from);
    return found;
  };
  const entry = closure(MAIN);
  const start = new Set([...closure(START_APP)].filter((id) => !entry.has(id)));
  startModules.set(ctx, start);
  return start;
}

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    preloadFonts(),
    treeShakeVirtuoso(),
    scrollVirtuosoAtOnce(),
    ...firstPaint(),
    // After one visit the app starts with the network off. A new version installs in the
    // background and takes over at once, so the next start runs it; nobody waits on old tabs.
    VitePWA({
      injectRegister: false,
      manifest: false,
      workbox: {
        // Only Chromium's format of each font; the .woff fallbacks are never fetched by it.
        globPatterns: ['**/*.{js,css,html,woff2,svg,png,jpg,webp,json,txt}'],
        // Analytics are only sent online, so their client is not worth keeping for offline use.
        globIgnores: ['**/analytics-*.js'],
        navigateFallback: 'index.html',
        // Sign-in and AI calls always go to the network; the Google step is a navigation there.
        navigateFallbackDenylist: [/^\/auth\//, /^\/ai\//],
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: {
    outDir: 'dist',
    sourcemap: false,
    // The two big clients that load on demand get chunks named after them. The libraries the
    // entry needs at start are a chunk of their own: a first start without the browser's code
    // cache spends time in proportion to the size of the entry's own file. The rest of the
    // start is one chunk (see startCode).
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'analytics', test: /node_modules[\\/](posthog-js|@posthog)[\\/]/ },
            { name: 'gemini', test: /node_modules[\\/]@google[\\/]genai[\\/]/ },
            { name: 'vendor', test: /node_modules[\\/](react-dom|scheduler|@supabase|tslib)[\\/]/ },
            { name: 'preload-helper', test: /^\0vite[\\/]preload-helper/ },
            { debugName: 'startApp', name: (id, ctx) => (startCode(ctx).has(id) ? 'startApp' : null) },
          ],
        },
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['./src/testing/setup.ts'],
    restoreMocks: true,
  },
});

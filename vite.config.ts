/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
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

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    preloadFonts(),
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
    // cache spends time in proportion to the size of the entry's own file.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'analytics', test: /node_modules[\\/](posthog-js|@posthog)[\\/]/ },
            { name: 'gemini', test: /node_modules[\\/]@google[\\/]genai[\\/]/ },
            { name: 'vendor', test: /node_modules[\\/](react-dom|scheduler|@supabase|tslib)[\\/]/ },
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

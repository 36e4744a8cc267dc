/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';

// The icon font blocks its text until it arrives, so the page asks for it at once rather
// than after the stylesheet is parsed.
function preloadIconFont(): Plugin {
  return {
    name: 'kestrova:preload-icon-font',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      const font = Object.keys(ctx.bundle ?? {}).find((name) => /material-symbols-outlined-[\w-]+\.woff2$/.test(name));
      if (!font) return [];
      return [{ tag: 'link', attrs: { rel: 'preload', href: `/${font}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' }];
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    preloadIconFont(),
    // After one visit the app starts with the network off. A new version installs in the
    // background and takes over at once, so the next start runs it; nobody waits on old tabs.
    VitePWA({
      injectRegister: false,
      manifest: false,
      workbox: {
        // Only Chromium's format of each font; the .woff fallbacks are never fetched by it.
        globPatterns: ['**/*.{js,css,html,woff2,svg,png,jpg,json,txt}'],
        navigateFallback: 'index.html',
        // Sign-in and AI calls always go to the network; the Google step is a navigation there.
        navigateFallbackDenylist: [/^\/auth\//, /^\/ai\//],
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: { outDir: 'dist', sourcemap: false },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
  },
});

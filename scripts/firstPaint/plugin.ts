// Build steps for a first paint that needs no script: the welcome page and the frame of
// signed-in routes are drawn into index.html by the app's own components, the stylesheet
// comes first, and the app's code is asked for only once that paint is on screen
// (public/first-paint.js picks the part to show and starts the app).
import { resolve } from 'node:path';
import { createServer, type Plugin } from 'vite';

const ROOT = '<div id="root"></div>';

function drawScreens(root: string): Plugin {
  return {
    name: 'kestrova:first-paint-screens',
    apply: 'build',
    async transformIndexHtml(html) {
      if (!html.includes(ROOT)) throw new Error('index.html has no empty root to draw the first paint beside');
      const renderer = await createServer({
        configFile: false,
        root,
        mode: 'production',
        logLevel: 'warn',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false },
      });
      try {
        const module = await renderer.ssrLoadModule('/src/shell/FirstPaintMarkup.tsx');
        const { welcome, frame } = (module as typeof import('../../src/shell/FirstPaintMarkup')).renderFirstPaint();
        // React adds image preloads for server-drawn pictures; the pictures' own tags follow at
        // once, and a preload of a part that stays hidden (or of the wide-only avatars) is waste.
        const part = (name: string, body: string) =>
          `<div data-first-paint="${name}">${body.replace(/<link rel="preload" as="image"[^>]*>/g, '')}</div>`;
        return html.replace(
          ROOT,
          `<div id="first-paint">${part('welcome', welcome)}${part('frame', frame)}</div>${ROOT}`,
        );
      } finally {
        await renderer.close();
      }
    },
  };
}

/**
 * The stylesheet goes first among the head's links and scripts, and the app's entry script
 * (with the modules it imports) becomes a name that /first-paint.js loads once the first screen
 * is painted: a script asked for earlier would compete with that screen's stylesheet and pictures.
 */
function orderHead(): Plugin {
  return {
    name: 'kestrova:first-paint-head',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        const stylesheet = /\s*<link rel="stylesheet"[^>]*>/.exec(html);
        if (!entry || !stylesheet) throw new Error('index.html has no entry script or stylesheet to order');
        // The entry's own imports are asked for together with it.
        const imports = [...html.matchAll(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g)];
        const head =
          `${stylesheet[0].trim()}\n    <meta name="app-entry" content="${entry[1]}" ` +
          `data-imports="${imports.map((m) => m[1]).join(' ')}" />\n    `;
        let out = html.replace(entry[0], '').replace(stylesheet[0], '');
        for (const m of imports) out = out.replace(m[0], '');
        return out.replace(/<(link|script)\b/, `${head}<$1`);
      },
    },
  };
}

export function firstPaint(): Plugin[] {
  return [drawScreens(resolve(import.meta.dirname, '../..')), orderHead()];
}

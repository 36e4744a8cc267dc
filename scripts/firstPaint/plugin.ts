// Build steps for a first paint that needs no script: the welcome page and the frame of
// signed-in routes are drawn into index.html by the app's own components, the stylesheet
// comes first, and the app's code runs only once that paint is on screen (public/first-paint.js
// picks the part to show, asks for the app's and the route's code, and starts the app).
import { readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { createServer, minify, type Plugin, type Rolldown } from 'vite';
import { ROUTE_SCREENS, SIGNED_OUT_SCREENS } from './routeScreens.ts';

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

/** The chunk `chunk` and every chunk it imports, as "/file" names, leaving out `known`. */
function chunkFiles(
  bundle: Rolldown.OutputBundle,
  chunk: Rolldown.OutputChunk,
  known: ReadonlySet<string>,
): Set<string> {
  const into = new Set<string>();
  const add = (next: Rolldown.OutputChunk) => {
    const file = `/${next.fileName}`;
    if (into.has(file) || known.has(file)) return;
    into.add(file);
    for (const name of next.imports) add(bundle[name] as Rolldown.OutputChunk);
  };
  add(chunk);
  return into;
}

/** The files of the chunks the entry imports dynamically, in order, beyond `known`. */
function entryStepFiles(
  bundle: Rolldown.OutputBundle,
  entry: Rolldown.OutputChunk,
  known: ReadonlySet<string>,
): string[] {
  const files = new Set<string>();
  for (const name of entry.dynamicImports) {
    for (const file of chunkFiles(bundle, bundle[name] as Rolldown.OutputChunk, new Set([...known, ...files])))
      files.add(file);
  }
  return [...files];
}

/**
 * Each route of ROUTE_SCREENS with the files its screen loads beyond the entry's (its chunk and
 * the chunks that chunk imports), as "route=file,file route=file": the page asks for them at
 * once instead of after the app's first render.
 */
export function routeScreenFiles(bundle: Rolldown.OutputBundle, root: string, entryFiles: ReadonlySet<string>): string {
  const files = moduleFiles(bundle, root, entryFiles);
  return ROUTE_SCREENS.map(([route, module]) => `${route}=${files(module, route).join(',')}`).join(' ');
}

/** The files that load `module` (its chunk and the chunks that chunk imports) beyond `entryFiles`. */
function moduleFiles(bundle: Rolldown.OutputBundle, root: string, entryFiles: ReadonlySet<string>) {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  // A screen other chunks also import statically may share a chunk, whose facade is another module.
  const byModule = new Map(chunks.flatMap((c) => c.moduleIds.map((id) => [relative(root, id), c] as const)));
  return (module: string, usedBy: string) => {
    const chunk = byModule.get(module);
    if (!chunk) throw new Error(`No chunk of ${module}, the screen of ${usedBy}`);
    return [...chunkFiles(bundle, chunk, entryFiles)];
  };
}

/**
 * The stylesheet goes first among the head's links and scripts, and the app's entry script
 * (with the modules it imports) becomes a name that /first-paint.js loads once the first screen
 * is painted: a script run earlier would hold up that screen. Beside it, the files of each
 * route's screen and those of the signed-out screens.
 */
function orderHead(root: string): Plugin {
  return {
    name: 'kestrova:first-paint-head',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const entry = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        const stylesheet = /\s*<link rel="stylesheet"[^>]*>/.exec(html);
        if (!entry || !stylesheet) throw new Error('index.html has no entry script or stylesheet to order');
        // The entry's own imports are asked for together with it.
        const imports = [...html.matchAll(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g)];
        if (!ctx.bundle || !ctx.chunk)
          throw new Error("index.html is drawn without the bundle; the app's files are unknown");
        // The entry loads the app in steps (dynamic imports): those files are the app's too.
        const steps = entryStepFiles(ctx.bundle, ctx.chunk, new Set([entry[1]!, ...imports.map((m) => m[1]!)]));
        const appFiles = [...imports.map((m) => m[1]!), ...steps];
        const entryFiles = new Set([entry[1]!, ...appFiles]);
        const signedOut = moduleFiles(ctx.bundle, root, entryFiles)(SIGNED_OUT_SCREENS, 'the signed-out routes');
        const head =
          `${stylesheet[0].trim()}\n    <meta name="app-entry" content="${entry[1]}" ` +
          `data-imports="${appFiles.join(' ')}" data-signed-out="${signedOut.join(' ')}" />\n    ` +
          `<meta name="route-screens" content="${routeScreenFiles(ctx.bundle, root, entryFiles)}" />\n    `;
        let out = html.replace(entry[0], '').replace(stylesheet[0], '');
        for (const m of imports) out = out.replace(m[0], '');
        return out.replace(/<(link|script)\b/, `${head}<$1`);
      },
    },
  };
}

// The scripts every first load runs before the app: copied from public/ as written, with their comments.
const FIRST_SCRIPTS = ['first-paint.js', 'startup-handlers.js'];

/** The first scripts minified in the build's output (about half their compressed size). */
function minifyFirstScripts(): Plugin {
  return {
    name: 'kestrova:first-paint-minify',
    apply: 'build',
    async writeBundle({ dir }) {
      if (!dir) throw new Error('The build has no output folder for the first scripts');
      for (const name of FIRST_SCRIPTS) {
        const file = join(dir, name);
        const { code, errors } = await minify(name, await readFile(file, 'utf8'), {});
        if (errors.length > 0) throw new Error(`${name} could not be minified: ${errors[0]!.message}`);
        await writeFile(file, code);
      }
    },
  };
}

export function firstPaint(): Plugin[] {
  const root = resolve(import.meta.dirname, '../..');
  return [drawScreens(root), orderHead(root), minifyFirstScripts()];
}

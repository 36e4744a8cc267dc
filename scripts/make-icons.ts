// Draws the app's mark (a gold hanger with a spark) and writes the icon files in public/.
// Run: npx tsx scripts/make-icons.ts
import { mkdir, writeFile } from 'node:fs/promises';
import sharp from 'sharp';

const GOLD = '#d4af37';
const INK = '#0a0a0f';

// Kept inside the central circle of radius 40%, so maskable crops never cut the mark.
const mark = `
  <g transform="translate(0 34)">
    <path d="M226 150 C226 124 244 110 262 112 C282 114 292 132 286 150 C282 162 270 168 256 176
             L120 290 C104 303 112 326 134 326 L378 326 C400 326 408 303 392 290 L256 176"
          fill="none" stroke="${GOLD}" stroke-width="24" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M372 96 C377 128 388 139 420 144 C388 149 377 160 372 192 C367 160 356 149 324 144 C356 139 367 128 372 96 Z"
          fill="${GOLD}"/>
  </g>`;

// On one line: the logo goes into the page itself as a data: address.
const svg = (radius: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" rx="${radius}" fill="${INK}"/>${mark}</svg>`
    .replace(/\s*\n\s*/g, ' ')
    .replace(/> </g, '><');

async function png(path: string, size: number) {
  await sharp(Buffer.from(svg(0)))
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(path);
  console.info('wrote', path);
}

await mkdir('public/icons', { recursive: true });
await png('public/icons/icon-192x192.png', 192);
await png('public/icons/icon-512x512.png', 512);
await png('public/icons/apple-touch-icon.png', 180);
await writeFile('public/favicon.svg', svg(112));
console.info('wrote public/favicon.svg');
await writeFile('src/ui/logo.svg', svg(112));
console.info('wrote src/ui/logo.svg');

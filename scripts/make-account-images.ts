// Draws the account screens' pictures (a lit clothes rail, three portrait avatars) and writes
// them as JPEG files in public/images/. Run: npx tsx scripts/make-account-images.ts
import { mkdir, stat } from 'node:fs/promises';
import sharp from 'sharp';

const MAX_BYTES = 120 * 1024;

// --- Hero: garments on a brass rail under a warm spotlight -------------------------------

const W = 1600;
const H = 1400;
const RAIL_Y = 360;

interface Garment {
  x: number;
  /** Two stops, shadow side first. */
  colors: [string, string];
  body: (w: number, l: number) => string;
  w: number;
  l: number;
  details?: (w: number, l: number) => string;
}

const coat = (w: number, l: number) =>
  `M${-w * 0.2} 46 L${-w * 0.46} 74 Q${-w * 0.56} 90 ${-w * 0.58} 140 L${-w * 0.6} ${l * 0.62} L${-w * 0.44} ${l * 0.64}
   L${-w * 0.46} ${l} Q0 ${l + 14} ${w * 0.46} ${l} L${w * 0.44} ${l * 0.64} L${w * 0.6} ${l * 0.62} L${w * 0.58} 140
   Q${w * 0.56} 90 ${w * 0.46} 74 L${w * 0.2} 46 Q0 120 ${-w * 0.2} 46 Z`;

const dress = (w: number, l: number) =>
  `M${-w * 0.16} 46 L${-w * 0.3} 70 L${-w * 0.26} ${l * 0.38} Q${-w * 0.5} ${l * 0.7} ${-w * 0.62} ${l}
   Q0 ${l + 40} ${w * 0.62} ${l} Q${w * 0.5} ${l * 0.7} ${w * 0.26} ${l * 0.38} L${w * 0.3} 70 L${w * 0.16} 46
   Q0 110 ${-w * 0.16} 46 Z`;

const knit = (w: number, l: number) =>
  `M${-w * 0.18} 46 L${-w * 0.48} 78 Q${-w * 0.7} 140 ${-w * 0.72} ${l * 0.95} L${-w * 0.56} ${l * 0.97}
   L${-w * 0.5} ${l * 0.5} L${-w * 0.46} ${l} Q0 ${l + 10} ${w * 0.46} ${l} L${w * 0.5} ${l * 0.5} L${w * 0.56} ${l * 0.97}
   L${w * 0.72} ${l * 0.95} Q${w * 0.7} 140 ${w * 0.48} 78 L${w * 0.18} 46 Q0 96 ${-w * 0.18} 46 Z`;

const blazer = (w: number, l: number) =>
  `M${-w * 0.2} 46 L${-w * 0.5} 70 L${-w * 0.56} ${l * 0.9} L${-w * 0.44} ${l * 0.92} L${-w * 0.44} ${l}
   L${w * 0.44} ${l} L${w * 0.44} ${l * 0.92} L${w * 0.56} ${l * 0.9} L${w * 0.5} 70 L${w * 0.2} 46 Q0 70 ${-w * 0.2} 46 Z`;

const lapels = (w: number, l: number) =>
  `<path d="M${-w * 0.2} 46 L0 ${l * 0.5} L${w * 0.2} 46" fill="none" stroke="#000" stroke-opacity=".35" stroke-width="6"/>
   <path d="M0 ${l * 0.5} L0 ${l}" stroke="#000" stroke-opacity=".3" stroke-width="4"/>
   <circle cx="${w * 0.06}" cy="${l * 0.62}" r="7" fill="#d4af37" fill-opacity=".8"/>
   <circle cx="${w * 0.06}" cy="${l * 0.76}" r="7" fill="#d4af37" fill-opacity=".8"/>`;

const belt = (w: number, l: number) =>
  `<path d="M${-w * 0.47} ${l * 0.42} L${w * 0.47} ${l * 0.42}" stroke="#000" stroke-opacity=".3" stroke-width="22"/>
   <rect x="-22" y="${l * 0.42 - 18}" width="44" height="36" rx="6" fill="none" stroke="#d4af37" stroke-opacity=".85" stroke-width="6"/>
   <path d="M${-w * 0.2} 46 L${-w * 0.06} ${l * 0.34}  M${w * 0.2} 46 L${w * 0.06} ${l * 0.34}" stroke="#000" stroke-opacity=".3" stroke-width="5"/>`;

const ribs = (w: number, l: number) =>
  Array.from({ length: 9 }, (_, i) => {
    const x = -w * 0.4 + (i * w * 0.8) / 8;
    return `<path d="M${x} ${l - 40} L${x} ${l}" stroke="#000" stroke-opacity=".18" stroke-width="5"/>`;
  }).join('');

const garments: Garment[] = [
  { x: 300, w: 250, l: 760, colors: ['#4a3520', '#9c7447'], body: coat, details: belt },
  { x: 520, w: 240, l: 430, colors: ['#8b8478', '#e6dfd2'], body: knit, details: ribs },
  { x: 730, w: 230, l: 560, colors: ['#0d0d12', '#34343f'], body: blazer, details: lapels },
  { x: 950, w: 220, l: 700, colors: ['#3a0f18', '#7d2434'], body: dress },
  { x: 1160, w: 236, l: 520, colors: ['#2b3322', '#5c6b45'], body: blazer, details: lapels },
  { x: 1360, w: 250, l: 800, colors: ['#1b2430', '#3f536b'], body: coat, details: belt },
];

function hanger(x: number): string {
  return `<g transform="translate(${x} ${RAIL_Y})">
    <path d="M0 0 Q-14 -4 -14 -18 Q-14 -32 0 -32 Q14 -32 14 -18" fill="none" stroke="url(#brass)" stroke-width="6" stroke-linecap="round"/>
    <path d="M0 0 L0 18 L-108 58 Q-118 64 -104 66 L104 66 Q118 64 108 58 L0 18" fill="none" stroke="url(#brass)" stroke-width="7" stroke-linejoin="round"/>
  </g>`;
}

function garment(g: Garment, i: number): string {
  const tilt = [-1.5, 1, -0.6, 1.4, -1, 0.8][i] ?? 0;
  return `<g transform="translate(${g.x} ${RAIL_Y + 10}) rotate(${tilt})" filter="url(#soft)">
    <defs><linearGradient id="g${i}" x1="0" x2="1" y1="0" y2="0.3">
      <stop offset="0" stop-color="${g.colors[0]}"/><stop offset=".6" stop-color="${g.colors[1]}"/><stop offset="1" stop-color="${g.colors[0]}"/>
    </linearGradient></defs>
    <path d="${g.body(g.w, g.l)}" fill="url(#g${i})"/>
    <path d="${g.body(g.w, g.l)}" fill="url(#sheen)"/>
    ${g.details ? g.details(g.w, g.l) : ''}
  </g>`;
}

const hero = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <radialGradient id="spot" cx=".5" cy=".2" r=".75">
      <stop offset="0" stop-color="#6b5424"/><stop offset=".35" stop-color="#2a2218"/><stop offset="1" stop-color="#0a0a0f"/>
    </radialGradient>
    <linearGradient id="brass" x1="0" x2="1"><stop offset="0" stop-color="#8a6d1f"/><stop offset=".5" stop-color="#f0d27a"/><stop offset="1" stop-color="#8a6d1f"/></linearGradient>
    <linearGradient id="sheen" x1="0" x2="0" y1="0" y2="1">
      <stop offset="0" stop-color="#fff" stop-opacity=".16"/><stop offset=".45" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".35"/>
    </linearGradient>
    <radialGradient id="floor" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#000" stop-opacity=".7"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>
    <radialGradient id="vignette" cx=".5" cy=".45" r=".75"><stop offset=".55" stop-color="#0a0a0f" stop-opacity="0"/><stop offset="1" stop-color="#0a0a0f" stop-opacity=".85"/></radialGradient>
    <filter id="soft" x="-30%" y="-10%" width="160%" height="130%"><feDropShadow dx="10" dy="24" stdDeviation="18" flood-color="#000" flood-opacity=".55"/></filter>
    <filter id="blur"><feGaussianBlur stdDeviation="40"/></filter>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#spot)"/>
  <rect y="1180" width="${W}" height="${H - 1180}" fill="#0c0b0e" opacity=".75"/>
  <ellipse cx="${W / 2}" cy="1230" rx="720" ry="70" fill="url(#floor)"/>
  <circle cx="${W / 2}" cy="220" r="260" fill="#d4af37" opacity=".12" filter="url(#blur)"/>
  <path d="M140 ${RAIL_Y} L140 1220 M1460 ${RAIL_Y} L1460 1220" stroke="url(#brass)" stroke-width="12" stroke-linecap="round"/>
  <path d="M80 1222 L200 1222 M1400 1222 L1520 1222" stroke="url(#brass)" stroke-width="12" stroke-linecap="round"/>
  <path d="M120 ${RAIL_Y} L1480 ${RAIL_Y}" stroke="url(#brass)" stroke-width="14" stroke-linecap="round"/>
  ${garments.map((g) => hanger(g.x)).join('')}
  ${garments.map(garment).join('')}
  <g transform="translate(470 1090)" filter="url(#soft)">
    ${[
      [0, 84, 220, 46, '#3f536b'],
      [10, 42, 200, 44, '#e6dfd2'],
      [20, 4, 180, 40, '#7d2434'],
    ]
      .map(
        ([x, y, w, h, c]) =>
          `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="${c}"/><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="url(#sheen)"/>`,
      )
      .join('')}
  </g>
  <g transform="translate(960 1040)" filter="url(#soft)">
    <path d="M30 50 Q30 0 90 0 Q150 0 150 50" fill="none" stroke="url(#brass)" stroke-width="8"/>
    <rect x="0" y="50" width="180" height="130" rx="18" fill="#6e4a2a"/>
    <rect x="0" y="50" width="180" height="130" rx="18" fill="url(#sheen)"/>
    <rect x="76" y="86" width="28" height="16" rx="4" fill="#d4af37"/>
  </g>
  <rect width="${W}" height="${H}" fill="url(#vignette)"/>
</svg>`;

// --- Avatars: simple portraits on warm backgrounds ---------------------------------------

interface Face {
  bg: [string, string];
  skin: string;
  hair: string;
  top: string;
  hairPath: string;
}

const faces: Face[] = [
  {
    bg: ['#d4af37', '#7a5f17'],
    skin: '#e0b08f',
    hair: '#2b1d14',
    top: '#1d1d28',
    hairPath:
      'M70 120 Q64 46 128 42 Q192 46 186 120 Q186 170 200 210 L160 170 Q170 120 160 96 Q128 110 96 96 Q86 120 96 170 L56 210 Q70 170 70 120 Z',
  },
  {
    bg: ['#7d2434', '#3a0f18'],
    skin: '#8d5a3b',
    hair: '#111014',
    top: '#e6dfd2',
    hairPath: 'M76 108 Q72 50 128 46 Q184 50 180 108 Q170 80 128 78 Q86 80 76 108 Z',
  },
  {
    bg: ['#3f536b', '#1b2430'],
    skin: '#f1cfb4',
    hair: '#a0703a',
    top: '#9c7447',
    hairPath: 'M72 116 Q66 44 130 44 Q190 46 184 112 Q176 86 150 80 Q110 92 80 86 Q74 100 72 116 Z',
  },
];

const avatar = (f: Face) => `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs><radialGradient id="bg" cx=".35" cy=".3" r=".9"><stop offset="0" stop-color="${f.bg[0]}"/><stop offset="1" stop-color="${f.bg[1]}"/></radialGradient></defs>
  <rect width="256" height="256" fill="url(#bg)"/>
  <path d="M28 256 Q34 186 128 180 Q222 186 228 256 Z" fill="${f.top}"/>
  <rect x="110" y="150" width="36" height="40" rx="14" fill="${f.skin}"/>
  <ellipse cx="128" cy="118" rx="50" ry="58" fill="${f.skin}"/>
  <path d="${f.hairPath}" fill="${f.hair}"/>
</svg>`;

async function picture(svg: string, path: string, width: number, quality: number) {
  const resized = sharp(Buffer.from(svg)).resize(width);
  await (path.endsWith('.webp') ? resized.webp({ quality }) : resized.jpeg({ quality, mozjpeg: true })).toFile(path);
  const { size } = await stat(path);
  if (size > MAX_BYTES) throw new Error(`${path} is ${size} bytes, over ${MAX_BYTES}`);
  console.info('wrote', path, size, 'bytes');
}

await mkdir('public/images', { recursive: true });
await picture(hero, 'public/images/hero.jpg', W, 78);
// Phones take this one: their hero band needs no more than 800 pixels across, and it is part
// of their first screen, so it comes as WebP (about half the bytes of the JPEG).
await picture(hero, 'public/images/hero-800.webp', 800, 72);
for (const [i, f] of faces.entries()) await picture(avatar(f), `public/images/avatar-${i + 1}.jpg`, 160, 82);

// Product-style garment pictures drawn as SVG and encoded by sharp, so browser tests need no binary fixtures.
import sharp from 'sharp';

/**
 * Each name here is a key of SHAPES, whose Record type makes the compiler demand a drawing for a
 * name added to this union.
 */
export type GarmentShape =
  'tee' | 'shirt' | 'sweater' | 'hoodie' | 'blazer' | 'coat' | 'trousers' | 'skirt' | 'sneaker' | 'boot' | 'belt';

/**
 * The colours go into the SVG text as they are, inside double-quoted attributes, so they must be
 * plain SVG colours such as a hex value or a colour name.
 */
export interface GarmentLook {
  shape: GarmentShape;
  /** Main fabric colour. */
  fill: string;
  /** Stitching, buttons, soles. */
  detail: string;
  /**
   * Leaving this out gives the same picture as 'none'.
   */
  texture?: 'stripes' | 'denim' | 'knit' | 'none';
}

/**
 * The canvas in SVG user units. The coordinates in SHAPES are written for this 600 by 800 area, so
 * changing the numbers here would crop or shift the drawings, not scale them.
 */
const W = 600;
const H = 800;

/**
 * A body is one closed outline that garmentSvg paints several times, as shadow, fabric, texture
 * and shading. Details are markup for a group that already sets fill and stroke to the detail
 * colour, so open lines need fill="none" to stay unfilled, while soles switch the stroke off. Some
 * positions are computed: the skirt's first pleat runs from x 240 to 170 and its fifth from 360 to
 * 170 + 4 * 65 = 430, so they fan out towards the hem. The belt's holes sit at y 375, 369 and 363
 * to follow its slope.
 */
const SHAPES: Record<GarmentShape, { body: string; details: string }> = {
  tee: {
    body: 'M215 170 L140 195 L55 290 L125 355 L175 318 L175 650 Q300 668 425 650 L425 318 L475 355 L545 290 L460 195 L385 170 Q300 235 215 170 Z',
    details:
      '<path d="M215 170 Q300 235 385 170" fill="none" stroke-width="10"/><path d="M178 630 Q300 648 422 630" fill="none" stroke-width="3" stroke-dasharray="6 6"/>',
  },
  shirt: {
    body: 'M220 160 L140 190 L70 560 L135 575 L185 330 L180 660 Q300 680 420 660 L415 330 L465 575 L530 560 L460 190 L380 160 L300 215 Z',
    details:
      '<path d="M220 160 L265 250 L300 215 L335 250 L380 160" fill="none" stroke-width="6"/><line x1="300" y1="215" x2="300" y2="665" stroke-width="4"/>' +
      [280, 350, 420, 490, 560, 630].map((y) => `<circle cx="312" cy="${y}" r="7"/>`).join(''),
  },
  sweater: {
    body: 'M215 165 L140 195 L80 570 L140 585 L180 330 L178 640 L422 640 L420 330 L460 585 L520 570 L460 195 L385 165 Q300 220 215 165 Z',
    details:
      '<path d="M215 165 Q300 220 385 165" fill="none" stroke-width="14"/><rect x="178" y="612" width="244" height="28" fill="none" stroke-width="4"/>' +
      '<line x1="84" y1="548" x2="142" y2="562" stroke-width="10"/><line x1="458" y1="562" x2="516" y2="548" stroke-width="10"/>',
  },
  hoodie: {
    body: 'M230 150 Q300 70 370 150 L460 195 L520 575 L460 590 L420 330 L422 650 L178 650 L180 330 L140 590 L80 575 L140 195 Z',
    details:
      '<path d="M240 160 Q300 250 360 160" fill="none" stroke-width="6"/><line x1="285" y1="215" x2="280" y2="330" stroke-width="4"/><line x1="315" y1="215" x2="320" y2="330" stroke-width="4"/>' +
      '<path d="M215 470 L385 470 L410 590 L190 590 Z" fill="none" stroke-width="5"/>',
  },
  blazer: {
    body: 'M215 150 L135 185 L80 585 L140 598 L178 340 L172 690 L428 690 L422 340 L460 598 L520 585 L465 185 L385 150 L300 420 Z',
    details:
      '<path d="M215 150 L255 330 L300 420 M385 150 L345 330 L300 420" fill="none" stroke-width="6"/><line x1="300" y1="420" x2="300" y2="690" stroke-width="3"/>' +
      '<circle cx="312" cy="470" r="9"/><circle cx="312" cy="545" r="9"/><line x1="200" y1="560" x2="260" y2="560" stroke-width="5"/><line x1="340" y1="560" x2="400" y2="560" stroke-width="5"/>',
  },
  coat: {
    body: 'M215 120 L130 160 L70 600 L132 612 L172 330 L160 745 L440 745 L428 330 L468 612 L530 600 L470 160 L385 120 L300 380 Z',
    details:
      '<path d="M215 120 L250 300 L300 380 M385 120 L350 300 L300 380" fill="none" stroke-width="7"/>' +
      [430, 520, 610].map((y) => `<circle cx="265" cy="${y}" r="10"/><circle cx="335" cy="${y}" r="10"/>`).join('') +
      '<line x1="165" y1="470" x2="435" y2="470" stroke-width="5"/>',
  },
  trousers: {
    body: 'M195 110 L405 110 L440 720 L325 720 L300 300 L275 720 L160 720 Z',
    details:
      '<rect x="195" y="110" width="210" height="34" fill="none" stroke-width="5"/><line x1="300" y1="144" x2="300" y2="300" stroke-width="4"/>' +
      '<path d="M205 150 Q240 200 265 150 M395 150 Q360 200 335 150" fill="none" stroke-width="4"/>',
  },
  skirt: {
    body: 'M205 170 L395 170 L470 640 Q300 670 130 640 Z',
    details:
      '<rect x="205" y="170" width="190" height="30" fill="none" stroke-width="5"/>' +
      [240, 270, 300, 330, 360]
        .map((x, i) => `<line x1="${x}" y1="200" x2="${170 + i * 65}" y2="648" stroke-width="3"/>`)
        .join(''),
  },
  sneaker: {
    body: 'M95 520 Q100 440 170 420 L300 365 Q350 350 380 395 L470 470 Q530 490 530 540 L530 575 L95 575 Z',
    details:
      '<path d="M95 548 L530 548 L530 590 Q300 605 95 590 Z" stroke="none"/>' +
      '<path d="M170 520 Q300 500 420 430" fill="none" stroke-width="10"/><path d="M98 470 Q130 455 165 470 L160 545 L98 545 Z" stroke="none" opacity="0.5"/>' +
      [0, 1, 2, 3]
        .map(
          (i) =>
            `<line x1="${255 + i * 28}" y1="${400 + i * 6}" x2="${290 + i * 28}" y2="${440 + i * 8}" stroke-width="5"/>`,
        )
        .join(''),
  },
  boot: {
    body: 'M200 200 L345 200 L350 440 L470 480 Q530 500 530 545 L530 585 L150 585 L165 440 Z',
    details:
      '<path d="M150 560 L530 560 L530 600 L150 600 Z" stroke="none"/><line x1="210" y1="230" x2="340" y2="230" stroke-width="4"/><path d="M345 300 Q375 320 348 360" fill="none" stroke-width="5"/>',
  },
  belt: {
    body: 'M60 380 L540 330 L545 390 L65 440 Z',
    details:
      '<rect x="110" y="355" width="80" height="110" rx="10" transform="rotate(-6 150 410)" fill="none" stroke-width="12"/>' +
      [300, 360, 420].map((x) => `<circle cx="${x}" cy="${375 - (x - 300) / 10}" r="6"/>`).join(''),
  },
};

/**
 * Each entry returns the definition that garmentSvg puts into defs. The patterns all share the id
 * "tex", which the overlay path refers to, so a new texture must use that id too.
 */
const TEXTURES: Record<NonNullable<GarmentLook['texture']>, (detail: string) => string> = {
  none: () => '',
  // The only texture that uses the detail colour. In each 40-unit tile the band covers y 24 to 38,
  // and the fabric colour shows through the other 26 units.
  stripes: (detail) =>
    `<pattern id="tex" width="40" height="40" patternUnits="userSpaceOnUse"><rect y="24" width="40" height="14" fill="${detail}"/></pattern>`,
  // Faint white lines, turned by 35 degrees, lighten whatever fabric colour lies beneath, so no
  // colour has to be passed in.
  denim: () =>
    '<pattern id="tex" width="8" height="8" patternUnits="userSpaceOnUse" patternTransform="rotate(35)"><line x1="0" y1="0" x2="0" y2="8" stroke="#ffffff" stroke-opacity="0.12" stroke-width="3"/></pattern>',
  // The tile holds two chevrons, the second 10 units below the first. With a tile height of 20 the
  // rows therefore repeat evenly across tile edges.
  knit: () =>
    '<pattern id="tex" width="14" height="20" patternUnits="userSpaceOnUse"><path d="M0 0 L7 10 L14 0 M0 10 L7 20 L14 10" fill="none" stroke="#000000" stroke-opacity="0.16" stroke-width="2"/></pattern>',
};

/**
 * Builds the whole picture as text, without drawing anything; the same look gives the same string.
 */
export function garmentSvg({ shape, fill, detail, texture = 'none' }: GarmentLook): string {
  const { body, details } = SHAPES[shape];
  // Without a texture no element with the id "tex" exists, so the overlay path is left out too.
  const textured = texture !== 'none';
  // SVG paints in document order, so the order of the elements matters: background, blurred shadow
  // moved by 10 and 16 units, fabric, texture, details, and the shading last so that light and
  // dark also fall on buttons and seams. The texture comes after the fabric because the fabric's
  // opaque fill would hide it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f1ede6"/><stop offset="1" stop-color="#d8d2c8"/></linearGradient>
    <linearGradient id="shade" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.22"/><stop offset="0.55" stop-color="#ffffff" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.28"/></linearGradient>
    <filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="14"/></filter>
    ${TEXTURES[texture](detail)}
  </defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  <path d="${body}" transform="translate(10 16)" fill="#000000" opacity="0.22" filter="url(#soft)"/>
  <path d="${body}" fill="${fill}" stroke="${detail}" stroke-width="3" stroke-linejoin="round"/>
  ${textured ? `<path d="${body}" fill="url(#tex)"/>` : ''}
  <g fill="${detail}" stroke="${detail}" stroke-linecap="round" stroke-linejoin="round">${details}</g>
  <path d="${body}" fill="url(#shade)"/>
</svg>`;
}

/** The garment as a JPEG, optionally drawn at another size (a phone photo is several thousand pixels wide). */
export async function garmentJpeg(look: GarmentLook, width = W, height = H): Promise<Buffer> {
  // The background rectangle fills the canvas, so no transparent area is left for JPEG, which has
  // no alpha channel. The inner await yields a pipeline still to be run; toBuffer does the
  // resizing and encoding.
  return (await drawn(look, width, height)).jpeg({ quality: 82 }).toBuffer();
}

/**
 * The same drawing and sizes as garmentJpeg, but encoded without loss.
 */
export async function garmentPng(look: GarmentLook, width = W, height = H): Promise<Buffer> {
  return (await drawn(look, width, height)).png().toBuffer();
}

// Drawn at its own size first: sharp would otherwise re-render the SVG (blur included) at the target size.
async function drawn(look: GarmentLook, width: number, height: number) {
  // sharp takes a string as a file path, so the SVG text is handed over as bytes. PNG as the
  // intermediate format keeps this first step lossless.
  const raster = await sharp(Buffer.from(garmentSvg(look)))
    .png()
    .toBuffer();
  // 'fill' gives exactly the requested size and ignores the aspect ratio: 3000 by 4000 keeps the
  // 3:4 shape, while 1000 by 1000 squashes the garment.
  return sharp(raster).resize(width, height, { fit: 'fill' });
}

// Writes the first-screen cut of Inter: the package's Latin file narrowed to the weights the app
// uses (400-700) and split in two, so a page of plain English text loads only the first file
// (about 18 KB instead of 48 KB): ASCII with the common dashes, quotes, bullets, ellipsis, primes,
// euro, trade mark and minus signs; then the rest of Latin-1, the dotless i and the OE ligatures.
// Characters outside both still come from the package's full files.  npm run fonts:subset
import { readFile, writeFile } from 'node:fs/promises';
import subsetFont from 'subset-font';

const SOURCE = 'node_modules/@fontsource-variable/inter/files/inter-latin-wght-normal.woff2';
const CSS = 'src/fonts/inter-text.css';

type Range = [number, number];
const PARTS: { file: string; ranges: Range[] }[] = [
  {
    file: 'inter-ascii.woff2',
    ranges: [
      [0x20, 0x7e],
      [0x2010, 0x2027],
      [0x2030, 0x203a],
      [0x20ac, 0x20ac],
      [0x2122, 0x2122],
      [0x2212, 0x2212],
    ],
  },
  {
    file: 'inter-latin1.woff2',
    ranges: [
      [0xa0, 0xff],
      [0x131, 0x131],
      [0x152, 0x153],
    ],
  },
];

// The features browsers apply to Latin text by themselves, and the tabular figures the app asks
// for. The package's file also has fraction forms (frac, numr, dnom), which no page turns on:
// their glyphs and rules were an eighth of the first file.
const FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'rlig', 'rvrn', 'calt', 'clig', 'liga', 'kern', 'tnum'];

const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
const source = await readFile(SOURCE);
const faces: string[] = [];
for (const { file, ranges } of PARTS) {
  const text = ranges
    .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
    .join('');
  const font = await subsetFont(source, text, {
    targetFormat: 'woff2',
    variationAxes: { wght: { min: 400, max: 700 } },
    keepFeatures: FEATURES,
  });
  await writeFile(`src/fonts/${file}`, font);
  console.log(`src/fonts/${file}: ${(font.length / 1024).toFixed(1)} KB`);
  faces.push(`@font-face {
  font-family: 'Inter Variable';
  font-style: normal;
  font-display: swap;
  font-weight: 100 900;
  src: url('./${file}') format('woff2-variations');
  unicode-range: ${ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ')};
}
`);
}
await writeFile(
  CSS,
  `/* Written by scripts/text-font/subset.ts. Declared after the package's faces and with the same
   descriptors, so these win for the characters they hold; any other character loads the
   package's file for its range. The files hold weights 400-700, all the app uses. */
${faces.join('')}`,
);

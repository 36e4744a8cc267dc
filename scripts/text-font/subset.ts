// Writes the first-screen cut of Inter: the package's Latin file narrowed to the weights the app
// uses (400-700) and to the characters of everyday Latin text, about 28 KB instead of 48 KB.
// Characters outside it still come from the package's full files.  npm run fonts:subset
import { readFile, writeFile } from 'node:fs/promises';
import subsetFont from 'subset-font';

const SOURCE = 'node_modules/@fontsource-variable/inter/files/inter-latin-wght-normal.woff2';
const FONT = 'src/fonts/inter-text.woff2';
const CSS = 'src/fonts/inter-text.css';

// Basic Latin, Latin-1, the dotless i, the OE ligatures, the common dashes, quotes, bullets,
// ellipsis and primes, the euro and trade mark signs, the minus sign.
const RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
];

const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
const text = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

const font = await subsetFont(await readFile(SOURCE), text, {
  targetFormat: 'woff2',
  variationAxes: { wght: { min: 400, max: 700 } },
});
await writeFile(FONT, font);
await writeFile(
  CSS,
  `/* Written by scripts/text-font/subset.ts. Declared after the package's faces and with the same
   descriptors, so it wins for the characters it holds; any other character loads the package's
   file for its range. The file holds weights 400-700, all the app uses. */
@font-face {
  font-family: 'Inter Variable';
  font-style: normal;
  font-display: swap;
  font-weight: 100 900;
  src: url('./inter-text.woff2') format('woff2-variations');
  unicode-range: ${RANGES.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ')};
}
`,
);
console.log(`${FONT}: ${(font.length / 1024).toFixed(1)} KB`);

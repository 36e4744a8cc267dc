// Writes the icon font cut down to the glyphs the app names (about 4 MB down to a few KB).
// Run after using a new glyph: npm run icons:subset
import { readFile, writeFile } from 'node:fs/promises';
import subsetFont from 'subset-font';
import { candidateNames, openIconFont, SOURCE_FONT, SUBSET_FONT } from './glyphs.ts';

const source = await openIconFont(SOURCE_FONT);
const glyphs = [...(await candidateNames('src'))].filter((name) => source.ligature(name) !== undefined).sort();

// Each name with its private-use character: the character keeps the glyph, and without layout
// closure only the ligatures whose letters and glyph are all kept survive.
const text = glyphs.map((name) => name + String.fromCodePoint(source.codePoint(source.ligature(name)!)!)).join('');
const subset = await subsetFont(await readFile(SOURCE_FONT), text, {
  targetFormat: 'woff2',
  noLayoutClosure: true,
  // The filled look of active navigation entries stays; the other axes take their defaults.
  variationAxes: { wght: 400, GRAD: 0, opsz: 24 },
});
await writeFile(SUBSET_FONT, subset);
console.log(`${SUBSET_FONT}: ${glyphs.length} glyphs, ${(subset.length / 1024).toFixed(1)} KB`);
console.log(glyphs.join(' '));

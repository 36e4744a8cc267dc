// Which Material Symbols glyphs the app names, and how a font answers for a name.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';

export const SOURCE_FONT = 'node_modules/material-symbols/material-symbols-outlined.woff2';
export const SUBSET_FONT = 'src/fonts/material-symbols-outlined.woff2';

async function sourceFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile() && /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
}

/**
 * Every word the app's code could hand the icon font: string literals that look like a glyph
 * name (Icon names, glyph tables) and the text of material-symbols-outlined spans. Words that
 * are not glyphs (category names and the like) drop out when matched against the font.
 */
export async function candidateNames(srcDir: string): Promise<Set<string>> {
  const names = new Set<string>();
  for (const file of await sourceFiles(srcDir)) {
    const code = await readFile(file, 'utf8');
    for (const [, name] of code.matchAll(/['"`]([a-z][a-z0-9_]*)['"`]/g)) if (name) names.add(name);
    for (const [, name] of code.matchAll(/material-symbols-outlined[^>]*>\s*([a-z][a-z0-9_]*)\s*</g))
      if (name) names.add(name);
  }
  return names;
}

export interface IconFont {
  /** The glyph id a name shapes to when the font has it as one ligature, else undefined. */
  ligature(name: string): number | undefined;
  /** The private-use code point mapped to a glyph id, if any. */
  codePoint(glyph: number): number | undefined;
}

export async function openIconFont(file: string): Promise<IconFont> {
  // HarfBuzz reads plain OpenType; the subsetter's keep-everything pass unpacks the WOFF2.
  const sfnt = await subsetFont(await readFile(file), null, { keepAllGlyphs: true, targetFormat: 'sfnt' });
  const face = new hb.Face(new hb.Blob(sfnt));
  const font = new hb.Font(face);
  const byGlyph = new Map<number, number>();
  for (const unicode of face.collectUnicodes()) {
    const glyph = unicode >= 0xe000 ? font.glyph(unicode) : undefined;
    if (glyph) byGlyph.set(glyph, unicode);
  }
  return {
    ligature(name) {
      const buffer = new hb.Buffer();
      buffer.addText(name);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      const [glyph, ...more] = buffer.getGlyphInfos();
      return glyph && more.length === 0 && byGlyph.has(glyph.codepoint) ? glyph.codepoint : undefined;
    },
    codePoint: (glyph) => byGlyph.get(glyph),
  };
}

// @vitest-environment node
import { readFile } from 'node:fs/promises';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { describe, expect, it } from 'vitest';

/** Shapes text with a committed font file as a browser would, with extra features such as "-kern". */
async function textFont(file: string) {
  // HarfBuzz reads plain OpenType; the subsetter's keep-everything pass unpacks the WOFF2.
  const sfnt = await subsetFont(await readFile(file), null, { keepAllGlyphs: true, targetFormat: 'sfnt' });
  const font = new hb.Font(new hb.Face(new hb.Blob(sfnt)));
  return (text: string, ...features: string[]) => {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(
      font,
      buffer,
      features.map((f) => hb.Feature.fromString(f)!),
    );
    return {
      glyphs: buffer.getGlyphInfos().map((g) => g.codepoint),
      widths: buffer.getGlyphPositions().map((p) => p.xAdvance),
    };
  };
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe('the committed first-screen cut of Inter (else run: npm run fonts:subset)', () => {
  it('kerns, applies its contextual forms and has the tabular figures of tabular-nums', async () => {
    const shape = await textFont('src/fonts/inter-ascii.woff2');
    expect(sum(shape('AV').widths)).toBeLessThan(sum(shape('AV', '-kern').widths));
    // The hyphen between capitals is the raised one.
    expect(shape('A-Z').glyphs).not.toEqual(shape('A-Z', '-calt').glyphs);
    expect(new Set(shape('0123456789', 'tnum').widths).size).toBe(1);
    // Figures are proportional unless asked, so one width above is the feature's doing.
    expect(new Set(shape('0123456789').widths).size).toBeGreaterThan(1);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { candidateNames, openIconFont, SOURCE_FONT, SUBSET_FONT } from './glyphs.ts';

describe('the committed icon font', () => {
  it('draws every glyph the app names (else run: npm run icons:subset)', async () => {
    const [source, subset] = await Promise.all([openIconFont(SOURCE_FONT), openIconFont(SUBSET_FONT)]);
    const used = [...(await candidateNames('src'))].filter((name) => source.ligature(name) !== undefined);
    expect(used).toContain('checkroom');
    expect(used.filter((name) => subset.ligature(name) === undefined)).toEqual([]);
    // Words that are not glyphs stay letters, so a missing glyph cannot pass as present.
    expect(subset.ligature('tops')).toBeUndefined();
  });
});

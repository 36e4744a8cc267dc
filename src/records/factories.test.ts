/*
 * Checks the records that the two factories build from AI results, source by source: which id,
 * name, picture and optional fields each source leads to. The cases pass the same fixed time as
 * the last argument, so dates and time-based ids can be compared exactly, while random ids are
 * only compared with each other or matched as strings.
 */
import { describe, expect, it } from 'vitest';
import { analyzedItem, outfitFromSuggestion } from './factories';
import type { AnalysisResult, OutfitResult } from './types';

/**
 * Months count from 0, so this is 2 January 2026, 03:04:05.006 UTC; each part differs, so a
 * swapped one would show in the ISO text.
 */
const NOW = Date.UTC(2026, 0, 2, 3, 4, 5, 6);

describe('analysed item', () => {
  const analysis: AnalysisResult = {
    category: 'tops',
    colors: ['white'],
    pattern: 'solid',
    formality: 2,
    suggestedName: 'White Tee',
    material: 'cotton',
    confidence: 0.91,
    reasoning: 'Crew neck tee',
  };

  it('from the add-item screen: the capture time as id, a data-URL preview kept as the picture', () => {
    // `imageSize` is the length of the base64 text, 6 characters here, not the number of decoded
    // bytes.
    expect(
      analyzedItem(analysis, { from: 'addItem', preview: 'data:image/png;base64,iVBORw', base64: 'iVBORw' }, NOW),
    ).toEqual({
      id: String(NOW),
      name: 'White Tee',
      category: 'tops',
      colors: ['white'],
      pattern: 'solid',
      material: 'cotton',
      formality: 2,
      seasons: [],
      imageUrl: 'data:image/png;base64,iVBORw',
      imageSize: 6,
      tags: [],
      metadata: { addedDate: '2026-01-02T03:04:05.006Z', timesWorn: 0, usedInOutfits: 0 },
      aiDetected: true,
      aiConfidence: 0.91,
      aiReasoning: 'Crew neck tee',
    });
  });

  it('from the add-item screen: a native photo inlined as JPEG; pattern and material left out when not given', () => {
    // Takes both keys out of the object altogether, instead of setting them to undefined.
    const { pattern: _p, material: _m, ...bare } = analysis;
    // Not a data URL, so the factory passes over the preview and builds the picture from `base64`.
    const preview = 'https://localhost/_capacitor_file_/data/wardrobe_images/x.jpg';
    const item = analyzedItem(bare, { from: 'addItem', preview, base64: '/9j/4AAQ' }, NOW);
    expect(item.imageUrl).toBe('data:image/jpeg;base64,/9j/4AAQ');
    expect(item.imageSize).toBe(8);
    // `in` also finds a key whose value is undefined, which `toEqual` would let through.
    expect('pattern' in item || 'material' in item).toBe(false);
  });

  it('from a chat card: a new random id each time, the analysed picture as JPEG, tagged as detected', () => {
    const withPicture = { ...analysis, originalImage: 'QUJD' };
    // Both calls get the same time, so ids that differ cannot come from the clock.
    const [first, second] = [1, 2].map(() => analyzedItem(withPicture, { from: 'chat' }, NOW));
    expect(first).toMatchObject({ imageUrl: 'data:image/jpeg;base64,QUJD', imageSize: 4, tags: ['ai-detected'] });
    expect(first?.id).not.toBe(second?.id);
    expect(first?.id).not.toBe(String(NOW));
    expect(analyzedItem(analysis, { from: 'chat' }, NOW).imageUrl).toBe('');
  });
});

describe('outfit saved from a suggestion', () => {
  const suggestion: OutfitResult = {
    intent: 'outfit_creation',
    outfit: {
      items: ['a', 'gone', 'b'],
      occasion: 'Job Interview',
      reasoning: { a: { name: 'Blazer', why: 'Sharp' } },
    },
  };
  const bare: OutfitResult = { intent: 'outfit_creation', outfit: { items: ['a'], occasion: '', reasoning: {} } };

  it('from the creator: named after the typed occasion, the occasion from the suggestion', () => {
    // The ids are copied in order without being looked up, so "gone" stays in the list; the
    // reasoning is stored as JSON text.
    expect(outfitFromSuggestion(suggestion, { from: 'creator', typedOccasion: 'Interview at the bank' }, NOW)).toEqual({
      id: expect.any(String),
      name: 'Interview at the bank Look',
      occasion: 'Job Interview',
      items: ['a', 'gone', 'b'],
      formality: 3,
      matchScore: 100,
      createdDate: '2026-01-02T03:04:05.006Z',
      timesWorn: 0,
      reasoning: '{"a":{"name":"Blazer","why":"Sharp"}}',
    });
    // The typed text is not trimmed: two spaces followed by " Look" give a name with three leading
    // spaces, and the same two spaces fill in for the missing occasion.
    const saved = outfitFromSuggestion(bare, { from: 'creator', typedOccasion: '  ' }, NOW);
    expect(saved).toMatchObject({ occasion: '  ', name: '   Look' });
    expect('reasoning' in saved).toBe(false);
  });

  it.each([
    [{ from: 'chat' } as const, 'Outfit for Job Interview'],
    [{ from: 'chat', name: 'Friday' } as const, 'Friday'],
  ])('from a chat card %o: named %s, reasoning always kept', (source, name) => {
    expect(outfitFromSuggestion(suggestion, source, NOW)).toMatchObject({ name, occasion: 'Job Interview' });
    // Empty reasoning is still written as "{}" for a chat card, where the creator leaves the key
    // out.
    expect(outfitFromSuggestion(bare, source, NOW).reasoning).toBe('{}');
  });

  it('gives every saved outfit its own id', () => {
    const source = { from: 'creator', typedOccasion: 'x' } as const;
    expect(outfitFromSuggestion(suggestion, source, NOW).id).not.toBe(outfitFromSuggestion(suggestion, source, NOW).id);
  });
});

/*
 * Turns one fixed analysis and clock value into wardrobe items and compares the results. The two
 * tests differ in the preview, a data URL or a file address, which decides where the stored
 * picture comes from.
 */
import { expect, it } from 'vitest';
import type { AnalysisResult } from '../records';
import { buildAnalyzedItem } from './analyzedItem';

/**
 * Months count from zero here, so 0 is January, as the expected addedDate shows.
 */
const NOW = Date.UTC(2026, 0, 2, 3, 4, 5, 6);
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

it('builds the item from the analysis, keeping a data-URL preview as the picture', () => {
  expect(buildAnalyzedItem(analysis, 'data:image/png;base64,iVBORw', 'iVBORw', NOW)).toEqual({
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

it('inlines a native photo as JPEG and leaves out pattern and material the analysis did not give', () => {
  const { pattern: _p, material: _m, ...bare } = analysis;
  const item = buildAnalyzedItem(
    bare,
    'https://localhost/_capacitor_file_/data/wardrobe_images/x.jpg',
    '/9j/4AAQ',
    NOW,
  );
  // The preview is no data URL, so the picture is rebuilt from the base64 argument, whose 8
  // characters give imageSize.
  expect(item.imageUrl).toBe('data:image/jpeg;base64,/9j/4AAQ');
  expect(item.imageSize).toBe(8);
  // Tests for the keys themselves, since a key holding undefined would also read as missing.
  expect('pattern' in item || 'material' in item).toBe(false);
});

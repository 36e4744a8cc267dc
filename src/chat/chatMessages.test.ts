/*
 * Checks the sentence that announces an analysed photo, above all that the colours are left out
 * when the suggested name already says them. The rows differ only in name and colours, and the
 * whole sentence is compared.
 */
import { describe, expect, it } from 'vitest';
import type { AnalysisResult } from '../records';
import { analysisAnswer } from './chatMessages';

const result = (suggestedName: string, colors: string[]): AnalysisResult => ({
  category: 'tops',
  colors,
  formality: 2,
  suggestedName,
  confidence: 0.9,
  reasoning: '',
});

describe('analysisAnswer', () => {
  it.each([
    ['Linen Shirt', ['navy', 'white'], 'a navy, white Linen Shirt'],
    ['Camel Knit Sweater', ['camel'], 'a Camel Knit Sweater'],
    ['Light Grey Hoodie', ['light grey'], 'a Light Grey Hoodie'],
    ['Redwood Cardigan', ['red'], 'a red Redwood Cardigan'],
  ])('names %s in %j as "%s"', (name, colors, looks) => {
    expect(analysisAnswer(result(name, colors))).toBe(
      `I've analyzed this item! It looks like ${looks}. Would you like to add it to your wardrobe?`,
    );
  });
});

/*
 * Holds the fixed parts of a clothing image analysis request: the system instruction, the prompt
 * sent with the image and the schema of the JSON reply. The instruction and the schema name the
 * same eight fields, so a field added or renamed in one has to change in the other too.
 */
import type { Schema, Type } from '@google/genai';

// The library's type names, spelled out: importing its enum would pull the whole client into
// every screen that shows a quota or an analysis.
const T = { OBJECT: 'OBJECT', STRING: 'STRING', ARRAY: 'ARRAY', NUMBER: 'NUMBER' } as Record<
  'OBJECT' | 'STRING' | 'ARRAY' | 'NUMBER',
  Type
>;

export const VISION_SYSTEM_INSTRUCTION = [
  '',
  'You are a professional fashion stylist assistant. Your job is to analyze images of clothing items and extract structured data.',
  'Return a JSON object with the following fields:',
  '- category: (tops, bottoms, outerwear, shoes, accessories)',
  '- colors: array of dominant colors',
  '- pattern: (solid, striped, plaid, floral, graphic, etc.)',
  '- formality: number 1-5 (1=casual, 5=formal)',
  '- suggestedName: A short, descriptive name for the item',
  '- material: estimated material (cotton, denim, leather, etc.) if identifiable',
  '- confidence: number 0.0-1.0 (confidence score of the analysis)',
  '- reasoning: brief explanation of why you categorized it this way',
  '',
].join('\n');

export const VISION_PROMPT = 'Analyze this clothing item image and return the structured JSON data.';

/**
 * `pattern` and `material` are not required, so a reply may lack them. The ranges 1-5 and 0.0-1.0
 * stand only in the instruction text; the schema asks just for numbers.
 */
export const ANALYSIS_SCHEMA: Schema = {
  type: T.OBJECT,
  properties: {
    category: { type: T.STRING, enum: ['tops', 'bottoms', 'outerwear', 'shoes', 'accessories'] },
    colors: { type: T.ARRAY, items: { type: T.STRING } },
    pattern: { type: T.STRING },
    formality: { type: T.NUMBER },
    suggestedName: { type: T.STRING },
    material: { type: T.STRING },
    confidence: { type: T.NUMBER },
    reasoning: { type: T.STRING },
  },
  required: ['category', 'colors', 'formality', 'suggestedName', 'confidence', 'reasoning'],
};

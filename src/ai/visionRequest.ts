import { Type } from '@google/genai';
import type { Schema } from '@google/genai';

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

export const ANALYSIS_SCHEMA: Schema = {
  type: Type.OBJECT,
  properties: {
    category: { type: Type.STRING, enum: ['tops', 'bottoms', 'outerwear', 'shoes', 'accessories'] },
    colors: { type: Type.ARRAY, items: { type: Type.STRING } },
    pattern: { type: Type.STRING },
    formality: { type: Type.NUMBER },
    suggestedName: { type: Type.STRING },
    material: { type: Type.STRING },
    confidence: { type: Type.NUMBER },
    reasoning: { type: Type.STRING },
  },
  required: ['category', 'colors', 'formality', 'suggestedName', 'confidence', 'reasoning'],
};

// Records handed between the parts of the app and kept by storage.
// Field names are the stored JSON keys. Every record may carry fields it does not list,
// and those survive a read and write-back untouched.

import type { OUTFIT_INTENT } from './aiContract';

export type Category = 'tops' | 'bottoms' | 'outerwear' | 'shoes' | 'accessories';
export const CATEGORIES: readonly Category[] = ['tops', 'bottoms', 'outerwear', 'shoes', 'accessories'];

export type Season = 'Spring' | 'Summer' | 'Autumn' | 'Winter';
export const SEASONS: readonly Season[] = ['Spring', 'Summer', 'Autumn', 'Winter'];

export const STYLE_VIBES = ['Minimalist', 'Streetwear', 'Vintage', 'Business', 'Athleisure', 'Boho', 'Preppy'] as const;
export const SKIN_TONES = ['Fair', 'Medium', 'Olive', 'Brown', 'Dark'] as const;
export const BODY_TYPES = [
  { value: 'Ectomorph', label: 'Ectomorph (Lean)' },
  { value: 'Mesomorph', label: 'Mesomorph (Athletic)' },
  { value: 'Endomorph', label: 'Endomorph (Curvy)' },
] as const;
export const HEIGHT_UNITS = ['cm', 'ft'] as const;
export type HeightUnit = (typeof HEIGHT_UNITS)[number];

export interface ItemMetadata {
  addedDate: string;
  timesWorn: number;
  usedInOutfits: number;
  [extra: string]: unknown;
}

export interface ClothingItem {
  id: string;
  name: string;
  /** One of CATEGORIES in lower case; records from elsewhere may hold other text. */
  category: string;
  colors: string[];
  pattern?: string;
  material?: string;
  formality: number;
  seasons: string[];
  imageUrl: string;
  imageSize: number;
  tags: string[];
  metadata: ItemMetadata;
  aiDetected: boolean;
  aiConfidence: number;
  aiReasoning: string;
  image_filename?: string;
  thumbnail_filename?: string;
  [extra: string]: unknown;
}

/** The listed fields of an outfit, without room for extra ones (for types derived from it). */
export interface OutfitFields {
  id: string;
  name: string;
  items: string[];
  occasion: string;
  formality: number;
  matchScore: number;
  /** Compact JSON text of the suggestion's reasoning map; absent when there was none. */
  reasoning?: string;
  createdDate: string;
  timesWorn: number;
}

export interface Outfit extends OutfitFields {
  [extra: string]: unknown;
}

export interface ChatAttachment {
  type: 'image';
  /** Bare base64, no "data:" head. */
  data: string;
  mimeType: string;
  [extra: string]: unknown;
}

export type MessageRole = 'user' | 'assistant' | 'system';

export interface ChatMessage {
  id: string;
  role: MessageRole;
  content: string;
  timestamp: string;
  attachments?: ChatAttachment[];
  analysisResult?: AnalysisResult;
  outfitResult?: OutfitResult;
  [extra: string]: unknown;
}

export interface UserProfile {
  stylePreferences: string[];
  favoriteColors: string[];
  avoidColors: string[];
  occasionFrequency: Record<string, unknown>;
  height?: { value: number; unit: HeightUnit | string };
  skinTone?: string;
  bodyType?: string;
  [extra: string]: unknown;
}

export interface AnalysisResult {
  category: string;
  colors: string[];
  pattern?: string;
  formality: number;
  suggestedName: string;
  material?: string;
  confidence: number;
  reasoning: string;
  originalImage?: string;
  [extra: string]: unknown;
}

export interface OutfitReasoningEntry {
  name: string;
  why: string;
}

export interface OutfitResult {
  intent: typeof OUTFIT_INTENT;
  outfit: {
    items: string[];
    occasion: string;
    reasoning: Record<string, OutfitReasoningEntry>;
  };
  [extra: string]: unknown;
}

export function defaultProfile(): UserProfile {
  return { stylePreferences: [], favoriteColors: [], avoidColors: [], occasionFrequency: {} };
}

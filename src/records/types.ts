// Records handed between the parts of the app and kept by storage.
// Field names are the stored JSON keys. Stored fields a record does not list travel in its
// `extra` bag, which only storage and backup touch (see recordShape.ts).

import type { OUTFIT_INTENT } from './aiContract';
import type { Extra } from './recordShape';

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
  /** Local calendar date ("YYYY-MM-DD") of the latest logged wear. */
  lastWorn?: string;
  extra?: Extra;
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
  /** What the garment cost, in the profile's currency; 0 or more. */
  price?: number;
  /** In the wash: left out of what the stylist may choose from. */
  inLaundry?: boolean;
  extra?: Extra;
}

export interface Outfit {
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
  /** Local calendar date ("YYYY-MM-DD") of the latest logged wear. */
  lastWorn?: string;
  /** The chat message whose card the outfit was saved from. */
  sourceMessageId?: string;
  extra?: Extra;
}

export interface ChatAttachment {
  type: 'image';
  /** Bare base64, no "data:" head. */
  data: string;
  mimeType: string;
  extra?: Extra;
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
  extra?: Extra;
}

export interface Height {
  value: number;
  unit: HeightUnit | string;
}

export interface UserProfile {
  stylePreferences: string[];
  favoriteColors: string[];
  avoidColors: string[];
  occasionFrequency: Record<string, unknown>;
  height?: Height;
  skinTone?: string;
  bodyType?: string;
  /** ISO 4217 code prices are given in; absent means the browser locale's. */
  currency?: string;
  extra?: Extra;
}

/** One day's wear: the garments worn, and the outfit when worn as one. */
export interface WearEntry {
  id: string;
  /** Local calendar date, "YYYY-MM-DD". */
  date: string;
  itemIds: string[];
  outfitId?: string;
  extra?: Extra;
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
  extra?: Extra;
}

export interface OutfitReasoningEntry {
  name: string;
  why: string;
}

export interface SuggestedOutfit {
  items: string[];
  occasion: string;
  reasoning: Record<string, OutfitReasoningEntry>;
}

export interface OutfitResult {
  intent: typeof OUTFIT_INTENT;
  outfit: SuggestedOutfit;
  extra?: Extra;
}

export function defaultProfile(): UserProfile {
  return { stylePreferences: [], favoriteColors: [], avoidColors: [], occasionFrequency: {} };
}

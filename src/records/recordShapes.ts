/*
 * Declares one shape per record kind from the field readers of recordShape, and the shapes then
 * read, check and store those records. Smaller shapes are nested in larger ones: metadata in a
 * garment, attachments, analysis and outfit result in a message. Fields wrapped in `required` get
 * a fallback when missing or unusable, while bare ones are left off the record. Outfit suggestions
 * pass a stricter gate before their shape reads them.
 */
import { OUTFIT_INTENT } from './aiContract';
import {
  ANY_OBJECT,
  BOOLEAN,
  ID,
  ID_LIST,
  isObject,
  listOf,
  mapOf,
  nested,
  NUMBER,
  oneOf,
  recordShape,
  required,
  type Shape,
  TEXT,
  TEXT_LIST,
} from './recordShape';
import type {
  AnalysisResult,
  ChatAttachment,
  ChatMessage,
  ClothingItem,
  Height,
  ItemMetadata,
  Outfit,
  OutfitReasoningEntry,
  OutfitResult,
  SuggestedOutfit,
  UserProfile,
  WearEntry,
} from './types';

// The fields of every record kind, in the order they are written.

const text = () => required(TEXT, () => '');
const number = (fallback = 0) => required(NUMBER, () => fallback);
/**
 * The fallback is a function so that each record gets its own new array; a shared one would carry
 * a change in one record into others.
 */
const texts = () => required(TEXT_LIST, () => []);
const keep = { keepExtra: true };
const drop = { keepExtra: false };

/**
 * Declared before the garment shape, which uses it at module load. Reading `{}` through it yields
 * the full default metadata, so the defaults are stated just once.
 */
const metadataShape = recordShape<ItemMetadata>(
  { addedDate: text(), timesWorn: number(), usedInOutfits: number(), lastWorn: TEXT },
  keep,
);

export const itemShape = recordShape<ClothingItem>(
  {
    id: required(ID, () => ''),
    name: text(),
    category: text(),
    colors: texts(),
    pattern: TEXT,
    material: TEXT,
    formality: number(),
    seasons: texts(),
    imageUrl: text(),
    imageSize: number(),
    tags: texts(),
    metadata: required(nested(metadataShape), () => metadataShape.read({})),
    aiDetected: required(BOOLEAN, () => false),
    aiConfidence: number(),
    aiReasoning: text(),
    image_filename: TEXT,
    thumbnail_filename: TEXT,
    price: NUMBER,
    inLaundry: BOOLEAN,
  },
  keep,
);

/**
 * Number ids in `items` become texts, so 3 and '3' name the same garment; entries that are neither
 * text nor finite numbers are dropped.
 */
export const outfitShape = recordShape<Outfit>(
  {
    id: required(ID, () => ''),
    name: text(),
    items: required(ID_LIST, () => []),
    occasion: text(),
    formality: number(),
    matchScore: number(),
    reasoning: TEXT,
    createdDate: text(),
    timesWorn: number(),
    lastWorn: TEXT,
    sourceMessageId: TEXT,
  },
  keep,
);

export const analysisShape = recordShape<AnalysisResult>(
  {
    category: text(),
    colors: texts(),
    pattern: TEXT,
    formality: number(),
    suggestedName: text(),
    material: TEXT,
    confidence: number(),
    reasoning: text(),
    originalImage: TEXT,
  },
  keep,
);

/**
 * Unlisted fields are dropped here, since `OutfitReasoningEntry` has no `extra` key to hold them.
 */
const reasoningShape = recordShape<OutfitReasoningEntry>({ name: text(), why: text() }, drop);

const suggestedOutfitShape = recordShape<SuggestedOutfit>(
  {
    items: required(ID_LIST, () => []),
    occasion: text(),
    reasoning: required(mapOf(reasoningShape), () => ({})),
  },
  drop,
);

const outfitResultShape = recordShape<OutfitResult>(
  {
    intent: required(oneOf([OUTFIT_INTENT]), () => OUTFIT_INTENT),
    outfit: required(nested(suggestedOutfitShape), () => suggestedOutfitShape.read({})),
  },
  keep,
);

/** An outfit suggestion, when `raw` is one: the outfit intent and an outfit with an items list. */
export function readOutfitResult(raw: unknown): OutfitResult | undefined {
  // Checked ahead of the shape, whose fallbacks would otherwise turn a reply with another intent
  // or no outfit into an empty suggestion.
  if (!isObject(raw) || raw.intent !== OUTFIT_INTENT || !isObject(raw.outfit)) return undefined;
  // With `items: 'a'` the shape would read an empty list, so a value that is not a list is
  // refused; an empty list passes.
  return Array.isArray(raw.outfit.items) ? outfitResultShape.read(raw) : undefined;
}

const attachmentShape = recordShape<ChatAttachment>(
  { type: required(oneOf(['image'] as const), () => 'image'), data: text(), mimeType: text() },
  keep,
);

const messageFields = recordShape<ChatMessage>(
  {
    id: required(ID, () => ''),
    role: required(oneOf(['user', 'assistant', 'system'] as const), () => 'assistant'),
    content: text(),
    timestamp: text(),
    attachments: listOf(attachmentShape),
    analysisResult: nested(analysisShape),
    outfitResult: {
      read: readOutfitResult,
      exact: (raw) => readOutfitResult(raw) !== undefined,
      // Storing goes through the shape so that the result's `extra` fields return to their places
      // beside `intent` and `outfit`.
      store: (value) => outfitResultShape.store(value),
    },
  },
  keep,
);

// The AI parts of a message are checked when the reply arrives; what an older version stored
// is read as far as it can be, never refused.
export const messageShape: Shape<ChatMessage> = {
  ...messageFields,
  // An undefined field counts as absent, so blanking the two in a copy skips their checks and
  // leaves `raw` unchanged. A message with `analysisResult: 5` therefore passes, and reading it
  // later leaves that field out.
  wrongField: (raw) => messageFields.wrongField({ ...raw, analysisResult: undefined, outfitResult: undefined }),
};

const heightShape = recordShape<Height>({ value: number(), unit: text() }, drop);

export const profileShape = recordShape<UserProfile>(
  {
    stylePreferences: texts(),
    favoriteColors: texts(),
    avoidColors: texts(),
    occasionFrequency: required(ANY_OBJECT, () => ({})),
    height: nested(heightShape),
    skinTone: TEXT,
    bodyType: TEXT,
    currency: TEXT,
  },
  keep,
);

/**
 * `outfitId` has no fallback: a wear without an outfit stays without the key instead of holding an
 * empty id.
 */
export const wearShape = recordShape<WearEntry>(
  { id: required(ID, () => ''), date: text(), itemIds: required(ID_LIST, () => []), outfitId: ID },
  keep,
);

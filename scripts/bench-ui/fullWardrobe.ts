// The full-size data of the UI benchmark as one backup file, every list at its limit: 100 photo
// items, 500 chat messages (74 with photos, their analysis cards and many outfit cards), 50 outfits
// and a year of wears, about 44 MB.
import { localDate } from '../../src/records/time';
import { benchPhoto } from './photos';

const CATEGORIES = ['tops', 'bottoms', 'outerwear', 'shoes', 'accessories'] as const;
const COLOURS = ['navy', 'white', 'camel', 'grey', 'black', 'olive', 'burgundy', 'cream'];
const ITEMS = 100;
const MESSAGES = 500;
const OUTFITS = 50;
const PHOTO_EXCHANGES = 74;
const OUTFIT_EXCHANGES = 60;

/** The newest stored message is this outfit's card; the benchmark and the tests look for it. */
export const NEWEST_OCCASION = 'Gallery opening (newest)';

export interface FullWardrobe {
  backup: string;
  itemIds: string[];
  bytes: number;
}

/**
 * Minutes count from the start of 2026 in UTC, so at(1001) is 16:41 on 1 January.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 0, 1) + minute * 60_000).toISOString();
/**
 * The same instant in milliseconds, as text; ids stay unique as long as no two messages share a
 * minute.
 */
const id = (minute: number) => String(Date.UTC(2026, 0, 1) + minute * 60_000);

function outfitResult(itemIds: string[], occasion: string, k: number) {
  // The steps 0, 13, 26 and 39 differ modulo 100, so a look never repeats a garment and its
  // reasoning keeps four keys. For k = 14 the indices are 98, 11, 24 and 37.
  const chosen = [0, 1, 2, 3].map((j) => itemIds[(k * 7 + j * 13) % itemIds.length]);
  return {
    intent: 'outfit_creation',
    outfit: {
      items: chosen,
      occasion,
      reasoning: Object.fromEntries(chosen.map((c) => [c, { name: `Garment ${c}`, why: 'Balances the look.' }])),
    },
  };
}

// Photo, outfit and text exchanges spread evenly; the last one is an outfit.
const EXCHANGES = MESSAGES / 2;

function exchangeKinds(): ('photo' | 'outfit' | 'text')[] {
  const total = EXCHANGES;
  return Array.from({ length: total }, (_, k) => {
    // Must come first: by the tests below, k = 249 gives 176 and then 197 and would be text,
    // leaving no card for NEWEST_OCCASION.
    if (k === total - 1) return 'outfit';
    // Multiplying modulo the total spreads the hits: k = 0 gives 0 and k = 4 gives 46, both
    // photos, while k = 1 gives 74 and is not. Over all 250 exchanges exactly 74 pass.
    if ((k * PHOTO_EXCHANGES) % total < PHOTO_EXCHANGES) return 'photo';
    // Reached only by exchanges that are not photos, so one that meets both tests, such as k = 0,
    // stays a photo.
    if ((k * OUTFIT_EXCHANGES + 7) % total < OUTFIT_EXCHANGES - 1) return 'outfit';
    return 'text';
  });
}

export async function fullWardrobe(): Promise<FullWardrobe> {
  // Promise.all keeps the order, so photo i belongs to item i however the encodings finish.
  const photos = await Promise.all(Array.from({ length: ITEMS }, (_, i) => benchPhoto(i + 1)));
  const itemIds = photos.map((_, i) => `bench-${i}`);
  // Colours repeat every 8 items and categories every 5, so a pairing returns only after 40.
  // imageSize is the JPEG's byte count, before base64 adds a third.
  const items = photos.map((photo, i) => ({
    id: itemIds[i],
    name: `${COLOURS[i % COLOURS.length]} garment ${i + 1}`,
    category: CATEGORIES[i % CATEGORIES.length],
    colors: [COLOURS[i % COLOURS.length]],
    pattern: 'solid',
    material: 'cotton',
    formality: 1 + (i % 5),
    seasons: [],
    imageSize: photo.length,
    tags: [],
    metadata: { addedDate: at(i), timesWorn: i % 4, usedInOutfits: 0 },
    price: 20 + (i % 10) * 15,
    aiDetected: true,
    aiConfidence: 0.9,
    aiReasoning: 'Clean product shot.',
    image_base64: photo.toString('base64'),
  }));
  // The chat reuses these strings, but the JSON writes each use out in full: 100 items and 74
  // messages make 174 pictures, the bulk of the file.
  const pictures = items.map((item) => item.image_base64);

  // A history at its limit has lost its greeting, with the oldest messages.
  const messages: unknown[] = [];
  // Messages take minutes 1001 to 1500, after the items' 0 to 99 and before the outfits, which
  // start at 2000.
  let minute = 1001;
  let photo = 0;
  exchangeKinds().forEach((kind, k) => {
    const last = k === EXCHANGES - 1;
    // The id must be read before the timestamp advances the minute, so that both name the same
    // instant and the next message gets a later one.
    const ask = (content: string, extra: object = {}) =>
      messages.push({ id: id(minute), role: 'user', content, timestamp: at(minute++), ...extra });
    const answer = (content: string, extra: object = {}) =>
      messages.push({ id: id(minute), role: 'assistant', content, timestamp: at(minute++), ...extra });
    if (kind === 'photo') {
      // The counter moves on after picking, so the first photo uses picture 0 and its card below
      // says "Navy shirt 1". With 74 photo exchanges and 100 pictures, none repeats in the chat.
      const picture = pictures[photo++ % ITEMS];
      ask('', { attachments: [{ type: 'image', data: picture, mimeType: 'image/jpeg' }] });
      answer('I have analyzed this item! It looks like a navy shirt. Would you like to add it to your wardrobe?', {
        analysisResult: {
          category: 'tops',
          colors: ['navy'],
          pattern: 'solid',
          formality: 3,
          suggestedName: `Navy shirt ${photo}`,
          material: 'cotton',
          confidence: 0.86,
          reasoning: 'Crisp collar and a plain weave.',
        },
      });
    } else if (kind === 'outfit') {
      const occasion = last ? NEWEST_OCCASION : `Occasion ${k}`;
      ask(`Create an outfit for ${occasion}`);
      answer(`I've created an outfit for "${occasion}"! Review the items below and save it if you like.`, {
        outfitResult: outfitResult(itemIds, occasion, k),
      });
    } else {
      ask(`What colours go with ${COLOURS[k % COLOURS.length]} trousers? (question ${k})`);
      answer(
        'Navy pairs well with white, camel and grey. A crisp white shirt and brown leather shoes keep it classic; ' +
          'add texture with a knit or suede to keep the look from going flat.',
      );
    }
  });

  // Only the garment choice of outfitResult is used here, so the occasion passed in has no effect
  // on it.
  const outfits = Array.from({ length: OUTFITS }, (_, k) => ({
    id: `bench-outfit-${k}`,
    name: `Saved look ${k + 1}`,
    items: outfitResult(itemIds, 'Dinner', k).outfit.items,
    occasion: 'Dinner',
    formality: 3,
    matchScore: 90,
    reasoning: '{}',
    createdDate: at(2000 + k),
    timesWorn: 0,
  }));

  // A year of wears: one look of four garments a day, every third day as a saved outfit.
  const wearLog = Array.from({ length: 365 }, (_, d) => {
    // Counts back from the current time, unlike the fixed dates above, so the log ends on the day
    // of the run.
    const date = localDate(Date.now() - d * 24 * 60 * 60 * 1000);
    const wornIds = Array.from({ length: 4 }, (_, k) => itemIds[(d * 7 + k * 13) % ITEMS]);
    // Spreading false adds nothing, so the other days have no outfitId key at all. Day 9 refers to
    // bench-outfit-4.
    return { id: `bench-wear-${d}`, date, itemIds: wornIds, ...(d % 3 === 0 && { outfitId: `bench-outfit-${d % 5}` }) };
  });

  const backup = JSON.stringify(
    {
      export_version: '2.1',
      export_date: at(3000),
      app_version: '0.1.0',
      user_profile: null,
      preferences: {},
      items,
      outfits,
      chat_history: messages,
      wear_log: wearLog,
    },
    null,
    2,
  );
  // Counts UTF-8 bytes, which can exceed the string's length.
  return { backup, itemIds, bytes: Buffer.byteLength(backup) };
}

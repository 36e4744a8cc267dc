// A lived-in wardrobe for browser checks: drawn garments in several colourways, a few saved
// outfits and a short chat, imported through the app's own backup import.
import type { Page } from '@playwright/test';
import { backupOutfit, backupText, importThroughSettings, type BackupEntry } from './backupFile';
import { CLOSET_SAMPLES } from './images/closetSamples';
import { garmentJpeg } from './images/garments';
import { at } from '../src/records/at';

/**
 * The id and name lists run in parallel: index i in both is the same garment, in the order it was
 * generated.
 */
export interface SeededWardrobe {
  itemIds: string[];
  itemNames: string[];
  outfitIds: string[];
}

// Each round past the first recolours the samples; the first word of a name is its colour.
const COLOURWAYS = [
  null,
  { word: 'Olive', colour: 'olivedrab', fill: '#5b6b3a', detail: '#3d4827' },
  { word: 'Charcoal', colour: 'darkslategray', fill: '#3b4046', detail: '#24282c' },
];

/**
 * Item i takes sample i % n, where n is the number of samples, and moves to the next colourway
 * after each full round. Promise.all keeps index order even when pictures finish out of order, so
 * `seed-3` stays at position 3. The added dates rise by one day per item: item 0 is 1 January
 * 2026, and item 31 rolls over to 1 February.
 */
async function items(count: number): Promise<BackupEntry[]> {
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const { look, name, colors, ...fields } = at(CLOSET_SAMPLES, i % CLOSET_SAMPLES.length);
      // The first n items get null and keep the sample's own look; the next n are olive, then
      // charcoal, and the fourth round is back at null. From there names repeat while ids stay
      // unique.
      const way = COLOURWAYS[Math.floor(i / CLOSET_SAMPLES.length) % COLOURWAYS.length];
      const picture = await garmentJpeg(way ? { ...look, fill: way.fill, detail: way.detail } : look);
      return {
        id: `seed-${i}`,
        ...fields,
        name: way ? `${way.word} ${name.split(' ').slice(1).join(' ')}` : name,
        colors: way ? [way.colour] : colors,
        seasons: ['spring', 'autumn'],
        imageSize: picture.length,
        tags: [],
        metadata: {
          addedDate: new Date(Date.UTC(2026, 0, 1 + i, 9)).toISOString(),
          timesWorn: i % 4,
          usedInOutfits: 0,
        },
        aiDetected: true,
        aiConfidence: 0.9,
        aiReasoning: 'Clean product shot; colour and cut read clearly.',
        image_base64: picture.toString('base64'),
      };
    }),
  );
}

function chat(itemIds: string[]): unknown[] {
  // Shadows the imported `at` within this function. Months count from zero, so 1 is February.
  const at = (minute: number) => new Date(Date.UTC(2026, 1, 3, 11, minute)).toISOString();
  return [
    { id: '1770116400000', role: 'user', content: 'What goes with navy trousers?', timestamp: at(0) },
    {
      id: '1770116410000',
      role: 'assistant',
      content:
        'Navy pairs well with white, camel and grey. A crisp white shirt and brown leather shoes keep it classic.',
      timestamp: at(1),
    },
    { id: '1770116460000', role: 'user', content: 'Create an outfit for a dinner date', timestamp: at(2) },
    {
      id: '1770116470000',
      role: 'assistant',
      content: 'Here is a look for your dinner date.',
      timestamp: at(3),
      outfitResult: {
        intent: 'outfit_creation',
        outfit: {
          items: itemIds.slice(0, 3),
          occasion: 'Dinner date',
          reasoning: Object.fromEntries(
            itemIds.slice(0, 3).map((id) => [id, { name: id, why: 'Balances the colours of the look.' }]),
          ),
        },
      },
    },
  ];
}

/** Builds the backup with `count` items (at least 6, for the outfits) and imports it. */
export async function seedWardrobe(page: Page, count: number): Promise<SeededWardrobe> {
  const list = await items(count);
  const ids = list.map((i) => i.id);
  // Indices wrap at `count`, so the fixed picks below name existing items in a small wardrobe too:
  // with 6 items, 7 and 8 become 1 and 2.
  const pick = (...indices: number[]) => indices.map((k) => at(ids, k % count));
  const outfits = [
    backupOutfit('look-office', 'Office Friday', pick(0, 1, 2, 5), 92),
    backupOutfit('look-weekend', 'Weekend Market', pick(3, 2, 5), 85),
    backupOutfit('look-dinner', 'Dinner Date', pick(0, 4, 7, 8), 88),
  ];
  // Outfits and chat refer to garments by the ids of this same list, so all three have to go into
  // one backup.
  await importThroughSettings(page, backupText({ items: list, outfits, chat_history: chat(ids) }), 'replace');
  return { itemIds: ids, itemNames: list.map((i) => i.name), outfitIds: outfits.map((o) => o.id) };
}

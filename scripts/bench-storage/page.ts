/*
 * Times adding, updating and reading clothing items and adding messages, first against IndexedDB
 * and then against localStorage, and returns both sets of figures in one result. Loading the page
 * only sets up the long-task observer and puts the bench function on `window`; storage is not
 * touched until that function is called. The same generated photos, items and messages feed both
 * stores, each driven through `StorageService`. Each store is cleared before it is filled, so
 * leftovers from an aborted run do not count. localStorage is filled only until its quota refuses
 * a record, so its figures may cover fewer records, as its note tells.
 */
import { nowIso, type ChatMessage, type ClothingItem } from '../../src/records';
import { at } from '../../src/records/at';
import { STORAGE_KEYS, StorageService, WebStorageDriver } from '../../src/storage';
import { localStorageDriver } from './localStorageDriver';
import { base64Length, makePhoto } from './pictures';

/**
 * Must stay even: the median averages the two middle samples, at indexes 9 and 10 for 20 runs.
 */
const RUNS = 20;
const ITEMS = 99;
const MESSAGES = 499;
const PHOTO_EVERY = 10; // 50 of 499 messages carry a photo

export interface Figure {
  /** Median wall time from call to completion, ms. */
  median: number;
  max: number;
  /** Longest main-thread task seen during the runs (only tasks over 50 ms are reported). */
  longestTask: number;
}

export interface DriverFigures {
  /** What was stored while measuring. */
  note: string;
  add: Figure;
  update: Figure;
  getAll: Figure;
  addMessage: Figure;
}

export interface BenchResult {
  seeded: { items: number; messages: number };
  pictures: { count: number; minBase64: number; maxBase64: number };
  runs: number;
  indexedDb: DriverFigures & { usageBytes?: number };
  /**
   * Both counts are taken at the moment of refusal; the timings run on slightly fewer records,
   * because room is made first.
   */
  localStorage: DriverFigures & { itemsThatFit: number; messagesThatFit: number };
}

const status = (text: string) => {
  document.getElementById('status')!.textContent = text;
  console.log(text);
};
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Grows for the life of the page; `measure` picks out the tasks that overlap each run by their
 * times, which share the `performance.now()` clock.
 */
const longTasks: { start: number; end: number }[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
}).observe({ type: 'longtask', buffered: true });

/**
 * Runs one after another, timing only `run`; `reset` undoes its effect after the clock has
 * stopped. The pause before each run keeps the work of the previous reset out of the next sample.
 */
async function measure(run: (i: number) => Promise<unknown>, reset?: (i: number) => Promise<unknown>): Promise<Figure> {
  const times: number[] = [];
  let longestTask = 0;
  for (let i = 0; i < RUNS; i++) {
    await pause(60);
    const start = performance.now();
    await run(i);
    const end = performance.now();
    times.push(end - start);
    await pause(60); // long-task entries arrive after the task
    // Any overlap counts, and then with the task's full length: a 120 ms task that began 10 ms
    // before the run still gives 120.
    for (const t of longTasks) if (t.end > start && t.start < end) longestTask = Math.max(longestTask, t.end - t.start);
    if (reset) await reset(i);
  }
  times.sort((a, b) => a - b);
  const median = (at(times, RUNS / 2 - 1) + at(times, RUNS / 2)) / 2;
  return { median, max: at(times, -1), longestTask };
}

const CATEGORIES = ['tops', 'bottoms', 'outerwear', 'shoes', 'accessories'];
function makeItem(id: string, imageUrl: string, n: number): ClothingItem {
  return {
    id,
    name: `Garment ${n}`,
    category: at(CATEGORIES, n % CATEGORIES.length),
    colors: ['navy', 'white'].slice(0, 1 + (n % 2)),
    pattern: 'striped',
    material: 'cotton',
    formality: 1 + (n % 5),
    seasons: ['Spring', 'Autumn'],
    imageUrl,
    imageSize: base64Length(imageUrl),
    tags: ['ai-detected'],
    metadata: { addedDate: nowIso(), timesWorn: 0, usedInOutfits: 0 },
    aiDetected: true,
    aiConfidence: 0.92,
    aiReasoning: 'A striped cotton top with a relaxed fit.',
  };
}

function makeMessage(n: number, photo?: string): ChatMessage {
  // Ids follow from `n`, so different numbers never collide: the seeded messages use 0 to 498, the
  // timed ones start at 10,000.
  const base = { id: String(1_700_000_000_000 + n), timestamp: nowIso(), role: n % 2 ? 'assistant' : 'user' } as const;
  if (photo)
    return {
      ...base,
      role: 'user',
      content: '',
      attachments: [{ type: 'image', data: photo.slice(photo.indexOf(',') + 1), mimeType: 'image/jpeg' }],
    };
  return {
    ...base,
    content: `Message ${n}: what would go with the navy chinos for a dinner on Friday?`.repeat(1 + (n % 3)),
  };
}

async function itemFigures(storage: StorageService, spare: ClothingItem) {
  const stored = await storage.getAllItems();
  // Each added item is deleted again before the next run, so every add meets a list of the same
  // length.
  const add = await measure(
    (i) => storage.addItem({ ...spare, id: `extra-${i}` }),
    (i) => storage.deleteItem(`extra-${i}`),
  );
  const update = await measure((i) => storage.updateItem({ ...at(stored, i % stored.length), name: `Renamed ${i}` }));
  const getAll = await measure(() => storage.getAllItems());
  return { add, update, getAll };
}

/** Writes records one by one until the browser's quota refuses one; how many were taken. */
async function fillUntilQuota<T>(records: T[], write: (record: T) => Promise<void>): Promise<number> {
  for (const [n, record] of records.entries()) {
    try {
      await write(record);
    } catch (error) {
      // The index of the refused record equals the number taken: a refusal at index 37 means 0 to
      // 36 were stored. Other errors pass through, so a real failure is not mistaken for a full
      // store.
      if (error instanceof DOMException && error.name === 'QuotaExceededError') return n;
      throw error;
    }
  }
  return records.length;
}

const messageFigure = (storage: StorageService) => measure((i) => storage.addMessage(makeMessage(10_000 + i)));

async function runStorageBench(): Promise<BenchResult> {
  const canvas = document.createElement('canvas');
  const photos: string[] = [];
  // 99 items, one spare and 49.9 for the messages make a bound of 149.9, so 150 photos are drawn.
  // The last 50 serve messages 0, 10, up to 490.
  for (let i = 0; i < ITEMS + 1 + MESSAGES / PHOTO_EVERY; i++) {
    if (i % 10 === 0) status(`Drawing photos ${i}…`);
    photos.push(makePhoto(canvas));
  }
  const sizes = photos.map(base64Length);
  const items = photos.slice(0, ITEMS).map((url, n) => makeItem(`item-${n}`, url, n));
  const spare = makeItem('spare', at(photos, ITEMS), ITEMS);
  const messagePhotos = photos.slice(ITEMS + 1);
  const messages = Array.from({ length: MESSAGES }, (_, n) =>
    makeMessage(n, n % PHOTO_EVERY === 0 ? messagePhotos[n / PHOTO_EVERY] : undefined),
  );

  // IndexedDB through the facade, as the app uses it.
  status('IndexedDB: storing…');
  const web = new StorageService(new WebStorageDriver());
  await web.initialize();
  await web.clear();
  for (const item of items) await web.addItem(item);
  for (const message of messages) await web.addMessage(message);
  status('IndexedDB: measuring…');
  const webFigures = { ...(await itemFigures(web, spare)), addMessage: await messageFigure(web) };
  // Read before the clear, while the seeded records still take up space.
  const estimate = await navigator.storage.estimate();
  await web.clear();

  // A plain whole-list driver over localStorage, filled until the browser refuses.
  status('localStorage: storing…');
  const plainDriver = localStorageDriver();
  const plain = new StorageService(plainDriver);
  await plain.clear();
  const itemsThatFit = await fillUntilQuota(items, (item) => plain.addItem(item));
  // Room for one more item during the add runs.
  await plain.deleteItem(at(items, itemsThatFit - 1).id);
  status('localStorage: measuring items…');
  const plainItems = await itemFigures(plain, at(items, itemsThatFit - 1));
  await plain.clear();
  const messagesThatFit = await fillUntilQuota(messages, (message) => plain.addMessage(message));
  // Drop back to before the last photo so the text messages of the runs fit.
  const lastPhoto = messagesThatFit - 1 - ((messagesThatFit - 1) % PHOTO_EVERY);
  await plainDriver.setItem(STORAGE_KEYS.messages, messages.slice(0, lastPhoto));
  status('localStorage: measuring messages…');
  const plainMessages = await messageFigure(plain);
  await plain.clear();

  status('Done');
  return {
    seeded: { items: ITEMS, messages: MESSAGES },
    pictures: { count: photos.length, minBase64: Math.min(...sizes), maxBase64: Math.max(...sizes) },
    runs: RUNS,
    indexedDb: {
      note: `${ITEMS} items, ${MESSAGES} messages (50 with photos)`,
      usageBytes: estimate.usage,
      ...webFigures,
    },
    localStorage: {
      note: `${itemsThatFit - 1} items; ${lastPhoto} messages`,
      itemsThatFit,
      messagesThatFit,
      ...plainItems,
      addMessage: plainMessages,
    },
  };
}

declare global {
  interface Window {
    runStorageBench: () => Promise<BenchResult>;
  }
}
window.runStorageBench = runStorageBench;
// Set last, so the function is already in place once this status shows.
status('Ready');

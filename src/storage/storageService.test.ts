/*
 * Runs StorageService over real drivers on in-memory media and checks what callers can rely on:
 * order, limits, safe mode, figures, export and change calls. The first group repeats the same
 * tests for each driver in a table, so a difference between drivers shows as a failure under that
 * driver's name. Raw values are put in and looked at through the driver behind the service, past
 * its limits and its safe mode. The later groups build their own service where a test needs a
 * failing start, a held-back estimate or a second run over the same data.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from '../platform/filesystem';
import { createMemoryLogger } from '../platform/logger';
import { createMemoryStorageEstimate } from '../platform/storageEstimate';
import { defaultProfile, type ClothingItem } from '../records';
import type { StorageDriver } from './driver';
import { STORAGE_KEYS } from './keys';
import { wholeListOperations } from './lists';
import { NativeStorageDriver, VALUES_DIR } from './nativeStorageDriver';
import { LIMITS, StorageService } from './storageService';
import { item, storedItem, message, outfit } from './testing/fixtures';
import { WebStorageDriver } from './webStorageDriver';

/** A driver that keeps each list as one value, through the shared whole-list operations. */
function plainDriver(): StorageDriver {
  // Values are held as JSON text, so a read gives a fresh copy and changing a record after it was
  // saved cannot reach the stored one.
  const data = new Map<string, string>();
  // A key never written reads as null rather than undefined, which is what getProfile and the
  // getItem test count on.
  const getItem = async (key: string) => (data.has(key) ? JSON.parse(data.get(key)!) : null);
  const setItem = async (key: string, value: unknown) => void data.set(key, JSON.stringify(value));
  return {
    initialize: async () => undefined,
    getItem,
    setItem,
    // All texts are made before the first one is set: a value that JSON.stringify throws on leaves
    // the map untouched, the all-or-nothing that changeContents promises its callers.
    setValues: async (values) => {
      const texts = [...values].map(([key, value]) => [key, JSON.stringify(value)] as const);
      for (const [key, text] of texts) data.set(key, text);
    },
    removeItem: async (key) => void data.delete(key),
    clear: async () => data.clear(),
    ...wholeListOperations(getItem, setItem),
  };
}

/**
 * Factories, not drivers: each call brings its own database, file system or map, so no test sees
 * another's data. The web entry has to stay first, because the change listener tests take
 * drivers[0].
 */
const drivers: [string, () => StorageDriver][] = [
  ['web', () => new WebStorageDriver({ indexedDB: new IDBFactory(), storageEstimate: createMemoryStorageEstimate() })],
  ['native', () => new NativeStorageDriver(createMemoryFileSystem().fs)],
  ['plain', plainDriver],
];

let log: ReturnType<typeof createMemoryLogger>;
// A new log for each test, so the exact list of lines expected in the safe mode test holds nothing
// from tests before it.
beforeEach(() => {
  log = createMemoryLogger();
});
// The export test replaces Date; putting it back here also works when that test fails halfway.
afterEach(() => vi.useRealTimers());

const ids = (list: { id: string }[]) => list.map((r) => r.id);

describe.each(drivers)('StorageService over the %s driver', (_, makeDriver) => {
  // The driver behind each facade, for writing raw values under its keys.
  const driverOf = new WeakMap<StorageService, StorageDriver>();
  // Reads `log` when called, not when the group is declared, since beforeEach has not yet filled
  // it at that point.
  const service = () => {
    const driver = makeDriver();
    const storage = new StorageService(driver, { storageEstimate: createMemoryStorageEstimate(), logger: log });
    driverOf.set(storage, driver);
    return storage;
  };

  // Writes the list straight into the driver, so neither the item limit nor the making of
  // thumbnails takes part, and a full wardrobe costs one write instead of 100 saves.
  async function withItems(storage: StorageService, count: number) {
    await driverOf.get(storage)!.setItem(
      STORAGE_KEYS.items,
      Array.from({ length: count }, (_, i) => storedItem(`i${i}`)),
    );
  }

  it('starts empty: lists empty, no profile, getItem null', async () => {
    const storage = service();
    await storage.initialize();
    expect(await storage.getAllItems()).toEqual([]);
    expect(await storage.getAllOutfits()).toEqual([]);
    expect(await storage.getMessages()).toEqual([]);
    expect(await storage.getProfile()).toBeNull();
    expect(storage.safeMode).toBe(false);
  });

  it('keeps every field of a record, also unknown ones, through write and read back', async () => {
    const storage = service();
    const full = item('a', { image_filename: 'a.jpg', pattern: 'striped' });
    await storage.addItem(full);
    // The shape spreads `extra` over the stored record and gathers it again on reading: `extra: {
    // futureField: [1] }` is stored as a plain `futureField` beside the other fields, as the
    // driver's raw value shows below.
    await storage.addOutfit(outfit('o', { extra: { futureField: [1] } }));
    await storage.addMessage(
      message('m', {
        outfitResult: { intent: 'outfit_creation', outfit: { items: ['a'], occasion: 'x', reasoning: {} } },
      }),
    );
    await storage.saveProfile({
      stylePreferences: [],
      favoriteColors: [],
      avoidColors: [],
      occasionFrequency: {},
      extra: { later: 'kept' },
    });
    expect(await storage.getAllItems()).toEqual([full]);
    expect(await storage.getAllOutfits()).toEqual([outfit('o', { extra: { futureField: [1] } })]);
    expect((await storage.getMessages())[0]?.outfitResult?.outfit.items).toEqual(['a']);
    expect((await storage.getProfile())?.extra).toEqual({ later: 'kept' });
    // Unlisted fields are stored in place, as earlier versions wrote and read them.
    expect(await driverOf.get(storage)!.getItem(STORAGE_KEYS.outfits)).toEqual([{ ...outfit('o'), futureField: [1] }]);
    expect(await driverOf.get(storage)!.getItem(STORAGE_KEYS.profile)).toMatchObject({ later: 'kept' });
    // getItem takes a storage key, not an item id, so the id of a stored item finds nothing.
    expect(await storage.getItem('a')).toBeNull();
  });

  it('saveItem appends new ids and replaces a stored id in its place; deleteItem removes it', async () => {
    const storage = service();
    for (const id of ['a', 'b', 'c']) await storage.addItem(item(id));
    // addItem and updateItem both end in saveItem, so it is the stored id, not the method called,
    // that decides between replacing and appending.
    await storage.updateItem(item('b', { name: 'Changed' }));
    expect((await storage.getAllItems()).map((i) => i.name)).toEqual(['Item a', 'Changed', 'Item c']);
    await storage.deleteItem('b');
    // Deleting an unknown id resolves and changes nothing; callers need not check first.
    await storage.deleteItem('not-there');
    expect(ids(await storage.getAllItems())).toEqual(['a', 'c']);
  });

  it('with 100 items refuses a new id and leaves the list, but updates a stored one', async () => {
    const storage = service();
    await withItems(storage, LIMITS.items);
    // The count gives 100 without this id, so saveItem throws before it writes. For i42 below the
    // id is found and the total no longer matters.
    await expect(storage.addItem(item('new'))).rejects.toThrow('Storage Limit Reached: 100 items max.');
    await storage.updateItem(item('i42', { name: 'Still fine' }));
    const items = await storage.getAllItems();
    expect(items).toHaveLength(100);
    expect(items[42]?.name).toBe('Still fine');
    expect(items.some((i) => i.id === 'new')).toBe(false);
  });

  it('with 99 items takes the 100th', async () => {
    const storage = service();
    // The limit is compared before the new item is counted: 99 is below 100, so this save passes
    // and the next new id would not.
    await withItems(storage, 99);
    await storage.addItem(item('hundredth'));
    expect((await storage.getAllItems()).at(-1)?.id).toBe('hundredth');
  });

  it('with 500 messages drops the oldest on the next append', async () => {
    const storage = service();
    await driverOf.get(storage)!.setItem(
      STORAGE_KEYS.messages,
      Array.from({ length: 500 }, (_, i) => message(`m${i}`)),
    );
    // The append makes 501, one over the limit handed to the driver, so m0 goes and m1 becomes the
    // first.
    await storage.addMessage(message('new'));
    const messages = await storage.getMessages();
    expect(messages).toHaveLength(500);
    expect(messages[0]?.id).toBe('m1');
    expect(messages.at(-1)?.id).toBe('new');
    await storage.clearChatHistory();
    expect(await storage.getMessages()).toEqual([]);
  });

  it('outfits: same id replaced in place, deleted by id, never refused for their number', async () => {
    const storage = service();
    // LIMITS.outfits is used for the report and not for refusing: 51 of 50 gives 51 / 50 × 100 =
    // 102, uncapped.
    for (let i = 0; i < 51; i++) await storage.addOutfit(outfit(`o${i}`));
    await storage.addOutfit(outfit('o3', { name: 'Replaced' }));
    const outfits = await storage.getAllOutfits();
    expect(outfits).toHaveLength(51);
    expect(outfits[3]?.name).toBe('Replaced');
    const quota = await storage.getStorageQuota();
    expect(quota.outfits).toEqual({ count: 51, limit: 50, percentage: 102 });
    await storage.deleteOutfit('o3');
    expect(await storage.getAllOutfits()).toHaveLength(50);
  });

  it('runs overlapping writes one at a time in call order, losing none', async () => {
    const storage = service();
    // No call waits for the one before. Each save joins the queue for the item key as it is
    // called, so the count and the write of one are done before the next begins; without that,
    // saves that read the same list would overwrite each other.
    await Promise.all(Array.from({ length: 20 }, (_, i) => storage.addItem(item(`c${i}`))));
    expect(ids(await storage.getAllItems())).toEqual(Array.from({ length: 20 }, (_, i) => `c${i}`));
    await Promise.all([storage.addMessage(message('user')), storage.addMessage(message('reply'))]);
    expect(ids(await storage.getMessages())).toEqual(['user', 'reply']);
  });

  it('a refused write does not hold up the writes behind it', async () => {
    const storage = service();
    await withItems(storage, LIMITS.items);
    // allSettled, because the first write is meant to reject. At 100 items `over` is refused, the
    // delete brings the list to 99, and `fits` becomes the 100th, so the queue has to go on after
    // a failure and keep its order.
    const results = await Promise.allSettled([
      storage.addItem(item('over')),
      storage.deleteItem('i0'),
      storage.addItem(item('fits')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect((await storage.getAllItems()).at(-1)?.id).toBe('fits');
  });

  it('getStorageQuota counts, warns at 100 items and sizes the lists in UTF-8 bytes', async () => {
    const storage = service();
    await withItems(storage, 99);
    // Text outside ASCII makes bytes and characters differ: é takes two bytes and ✓ three, so a
    // size taken from string length would come out too small.
    await storage.addMessage(message('é', { content: 'naïve ✓' }));
    const before = await storage.getStorageQuota();
    expect(before.warnings).toEqual([]);
    expect(before.items).toEqual({ count: 99, limit: 100, percentage: 99 });
    // One message of 500 is 1 / 500 × 100 = 0.2; the percentage is not rounded.
    expect(before.messages).toEqual({ count: 1, limit: 500, percentage: 0.2 });
    const stored = (key: string) => driverOf.get(storage)!.getItem(key);
    // The three lists are sized as separate compact JSON texts, the empty outfit list counting its
    // two brackets. The items went in past saveItem, so no thumbnail bytes are expected in the
    // sum.
    const json =
      JSON.stringify(await stored(STORAGE_KEYS.items)) +
      JSON.stringify([]) +
      JSON.stringify(await stored(STORAGE_KEYS.messages));
    expect(before.estimatedBytes).toBe(Buffer.byteLength(json, 'utf8'));
    await storage.addItem(item('last'));
    expect((await storage.getStorageQuota()).warnings).toEqual(['Wardrobe is full (100 items max)']);
  });

  it('exportData writes version 1 with two-space indentation and keys in order', async () => {
    // Date alone is faked, for a fixed timestamp. The export pauses between list elements, and
    // with timers faked as well nothing here would move them on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-04T05:06:07.089Z'));
    const storage = service();
    await storage.addItem(item('a'));
    const text = await storage.exportData();
    const parsed = JSON.parse(text);
    // Order is checked by itself, because toEqual accepts the same keys in any order.
    expect(Object.keys(parsed)).toEqual(['version', 'timestamp', 'items', 'outfits', 'messages', 'profile']);
    expect(parsed).toEqual({
      version: 1,
      timestamp: '2026-03-04T05:06:07.089Z',
      items: [storedItem('a')],
      outfits: [],
      messages: [],
      profile: null,
    });
    // Writing the parsed document again gives the same text only if indentation, line breaks and
    // key order all match.
    expect(text).toBe(JSON.stringify(parsed, null, 2));
  });
});

describe('StorageService safe mode', () => {
  // Fails the first start and lets later ones through. Reads and writes are inherited and keep
  // working, so a refused write in these tests comes from the service and not from the medium.
  class FailingStart extends WebStorageDriver {
    starts = 0;
    override async initialize() {
      this.starts += 1;
      if (this.starts === 1) throw new Error('medium unusable');
    }
  }

  async function safeService() {
    const driver = new FailingStart({ indexedDB: new IDBFactory() });
    const storage = new StorageService(driver, { storageEstimate: createMemoryStorageEstimate(), logger: log });
    // Stored through the driver before the start, since the service would refuse it afterwards.
    await driver.setItem(STORAGE_KEYS.items, [storedItem('a')]);
    await storage.initialize();
    return { storage, driver };
  }

  it('a failed start logs and turns safe mode on; a later successful start leaves it on', async () => {
    const { storage, driver } = await safeService();
    expect(storage.safeMode).toBe(true);
    expect(log.lines.map((l) => [l.level, l.text])).toEqual([
      ['error', 'Storage initialization failed. Entering Safe Mode.'],
    ]);
    // A failed start leaves `initialized` false and clears `starting`, so this call reaches the
    // driver again. Nothing sets `isSafeMode` back, so a good second start does not reopen writing
    // in the same run.
    await storage.initialize();
    expect(driver.starts).toBe(2);
    expect(storage.safeMode).toBe(true);
  });

  it('refuses every write and still reads, exports and reports', async () => {
    const { storage } = await safeService();
    // These methods are async or return an async one's promise, so the throw in beginWrite arrives
    // as a rejection and the array can be built first. `clear` is not listed because it skips
    // beginWrite and stays allowed in safe mode.
    const writes = [
      storage.addItem(item('b')),
      storage.updateItem(item('a', { name: 'x' })),
      storage.saveItem(item('b')),
      storage.deleteItem('a'),
      storage.addOutfit(outfit('o')),
      storage.deleteOutfit('o'),
      storage.addMessage(message('m')),
      storage.clearChatHistory(),
      storage.saveProfile({ stylePreferences: [], favoriteColors: [], avoidColors: [], occasionFrequency: {} }),
    ];
    for (const write of writes) await expect(write).rejects.toThrow('Safe Mode: Writes disabled');
    // The item is still named as stored, which shows that the refused update and delete never
    // reached the driver.
    expect(await storage.getAllItems()).toEqual([item('a')]);
    expect(JSON.parse(await storage.exportData()).items).toEqual([storedItem('a')]);
    expect((await storage.getStorageQuota()).items.count).toBe(1);
    expect(await storage.getProfile()).toBeNull();
  });

  it('natively, an item list that is not JSON means safe mode and the text stays', async () => {
    const memory = createMemoryFileSystem();
    // A list cut off in the middle, put where the native driver looks for the items.
    memory.files.set(`${VALUES_DIR}/wardrobe_items.json`, { kind: 'text', data: '[{"id":' });
    const storage = new StorageService(new NativeStorageDriver(memory.fs, log), { native: true, logger: log });
    await storage.initialize();
    expect(storage.safeMode).toBe(true);
    await expect(storage.addItem(item('a'))).rejects.toThrow('Safe Mode: Writes disabled');
    // The read has to fail rather than give an empty list: taken as empty, the next save would
    // replace text that may still be recoverable.
    await expect(storage.getAllItems()).rejects.toThrow(SyntaxError);
    expect(memory.files.get(`${VALUES_DIR}/wardrobe_items.json`)?.data).toBe('[{"id":');
  });

  it('writes made before initialize has finished are not refused', async () => {
    const storage = new StorageService(new FailingStart({ indexedDB: new IDBFactory() }), { logger: log });
    // beginWrite looks at `isSafeMode` at the moment of the call, and that is still false before
    // the start has failed. A write past that check is carried out even though safe mode comes on
    // while it runs.
    const early = storage.addItem(item('early'));
    await storage.initialize();
    await expect(early).resolves.toBeUndefined();
    expect(ids(await storage.getAllItems())).toEqual(['early']);
  });
});

describe('StorageService browser quota', () => {
  const webDriver = () =>
    new WebStorageDriver({ indexedDB: new IDBFactory(), storageEstimate: createMemoryStorageEstimate() });

  it.each<[string, { native?: boolean; estimate?: { usage?: number; quota?: number } }, unknown]>([
    ['both numbers in the browser', { estimate: { usage: 10, quota: 100 } }, { usage: 10, quota: 100 }],
    ['an estimate missing the quota', { estimate: { usage: 10 } }, undefined],
    ['no estimate offered', {}, undefined],
    ['native, even with an estimate', { native: true, estimate: { usage: 10, quota: 100 } }, undefined],
  ])('%s', async (_, { native, estimate }, expected) => {
    const storage = new StorageService(webDriver(), { native, storageEstimate: createMemoryStorageEstimate(estimate) });
    const quota = await storage.getStorageQuota();
    expect(quota.browserQuota).toEqual(expected);
    // An absent field and one set to undefined both pass the line above; this one requires the key
    // itself to be missing.
    expect('browserQuota' in quota).toBe(expected !== undefined);
  });
});

describe('StorageService item limit without reading pictures', () => {
  it('asks the web driver for the count, not the list', async () => {
    const driver = new WebStorageDriver({ indexedDB: new IDBFactory() });
    const storage = new StorageService(driver);
    // The spies still call through, so the saves really happen. The limit check must get its
    // answer from countItems; reading the list would load the pictures with it.
    const readAll = vi.spyOn(driver, 'getAllItems');
    const readKey = vi.spyOn(driver, 'getItem');
    await storage.addItem(item('a') as ClothingItem);
    await storage.updateItem(item('a', { name: 'b' }));
    expect(readAll).not.toHaveBeenCalled();
    expect(readKey).not.toHaveBeenCalled();
  });
});

describe('StorageService report read at the start', () => {
  const estimate = { usage: 10, quota: 100 };
  /** A second run over a database the first one wrote an item and a message into. */
  async function secondRun(storageEstimate = createMemoryStorageEstimate(estimate)) {
    // Both runs share one factory and so one database, while each has its own driver and service.
    // The second service has written nothing itself, which is what lets it keep a start report.
    const factory = new IDBFactory();
    const open = () => new WebStorageDriver({ indexedDB: factory, storageEstimate: createMemoryStorageEstimate() });
    const first = new StorageService(open(), { logger: log });
    await first.addItem(item('a'));
    await first.addMessage(message('m'));
    return new StorageService(open(), { storageEstimate, logger: log });
  }

  it('is the report a read gives, handed out once', async () => {
    const storage = await secondRun();
    await storage.initialize();
    const read = await storage.getStorageQuota();
    expect(read.items.count).toBe(1);
    // getStorageQuota leaves the kept report alone; takeStartQuota hands it over and forgets it,
    // so the second call gives undefined.
    expect(storage.takeStartQuota()).toEqual(read);
    expect(storage.takeStartQuota()).toBeUndefined();
  });

  it.each<[string, (storage: StorageService) => Promise<unknown>]>([
    ['an item saved', (storage) => storage.addItem(item('b'))],
    ['a message added', (storage) => storage.addMessage(message('n'))],
    ['an outfit saved', (storage) => storage.addOutfit(outfit('o'))],
    ['everything cleared', (storage) => storage.clear()],
  ])('is gone once %s', async (_, write) => {
    const storage = await secondRun();
    await storage.initialize();
    // `clear` does not pass through beginWrite but calls `changing` itself, so it drops the report
    // like the other writes.
    await write(storage);
    expect(storage.takeStartQuota()).toBeUndefined();
  });

  it('is not kept when a write lands while it is read', async () => {
    // The start's read waits on its estimate until the item is stored; later estimates answer at once.
    let answer: ((value: typeof estimate) => void) | undefined;
    // The first estimate stays open and stores its resolver in `answer`; once that is set, later
    // calls resolve immediately, so the report read at the end does not hang.
    const storage = await secondRun({
      estimate: () => (answer ? Promise.resolve(estimate) : new Promise((resolve) => (answer = resolve))),
      persist: () => Promise.resolve(false),
    });
    const starting = storage.initialize();
    // Waits until the start is inside its read. An earlier write would set `wrote` before
    // keepStartQuota looks at it, and the test would pass by the early return without trying the
    // check after the read.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await storage.addItem(item('b'));
    answer!(estimate);
    await starting;
    expect(storage.takeStartQuota()).toBeUndefined();
    // Item a from the first run and b from this one: a later read counts the write that the
    // start's report missed.
    expect((await storage.getStorageQuota()).items.count).toBe(2);
  });

  it('is never read natively, where the figures read every list whole', async () => {
    const { fs } = createMemoryFileSystem();
    // Written by a separate service, so the second one has not written anything and the missing
    // report is due to `native` alone.
    await new StorageService(new NativeStorageDriver(fs), { native: true }).addItem(item('a'));
    const storage = new StorageService(new NativeStorageDriver(fs), { native: true });
    await storage.initialize();
    expect(storage.takeStartQuota()).toBeUndefined();
  });
});

describe('StorageService change listener', () => {
  // Screens kept for the next start show the data as it was: every kind of write must tell.
  it.each<[string, (storage: StorageService) => Promise<unknown>]>([
    ['an item saved', (storage) => storage.addItem(item('b'))],
    ['an item deleted', (storage) => storage.deleteItem('a')],
    ['a message added', (storage) => storage.addMessage(message('n'))],
    ['the chat cleared', (storage) => storage.clearChatHistory()],
    ['an outfit saved', (storage) => storage.addOutfit(outfit('o'))],
    ['an outfit deleted', (storage) => storage.deleteOutfit('o')],
    ['the profile saved', (storage) => storage.saveProfile(defaultProfile())],
    [
      'a wear logged',
      (storage) => storage.updateWearLog((log) => [...log, { id: 'w', itemIds: ['a'], date: '2026-12-24' }]),
    ],
    ['an import', (storage) => storage.changeContents(() => ({ items: [] }))],
    ['everything cleared', (storage) => storage.clear()],
  ])('is called for %s', async (_, write) => {
    const onChange = vi.fn();
    const storage = new StorageService(drivers[0]![1](), { logger: log });
    storage.onChange(onChange);
    // Gives the deletes and the wear entry an item to refer to. Its own call to the listener is
    // cleared next, so only the write under test can satisfy the check.
    await storage.addItem(item('a'));
    onChange.mockClear();
    await write(storage);
    expect(onChange).toHaveBeenCalled();
  });
});

/*
 * Checks the web driver against an in-memory IndexedDB: whole values, single items, messages, list
 * sizes, pictures and upgrades from databases with fewer stores. Lists and other values are
 * written through the same `setItem`, but a list is kept as one entry per element, which is why
 * order, leftovers and repeated ids need tests of their own. Pictures given as data URLs are kept
 * apart from their entries and come back as blob URLs, so those tests also track which URLs are
 * live. Where the result alone can't show how something was stored, a test reads the raw entries
 * or builds the old database by hand.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryObjectUrls, type ObjectUrls } from '../platform/objectUrls';
import { readAsDataUrl } from '../platform/readAsDataUrl';
import { createMemoryStorageEstimate } from '../platform/storageEstimate';
import { STORAGE_KEYS } from './keys';
import { message as chatMessage, storedItem } from './testing/fixtures';
import { StorageService } from './storageService';
import { WebStorageDriver } from './webStorageDriver';

const message = (...args: Parameters<typeof chatMessage>) => ({ ...chatMessage(...args) });

/**
 * A new factory per call is a new, empty set of databases, so no test sees what another one wrote.
 */
const fresh = () =>
  new WebStorageDriver({ indexedDB: new IDBFactory(), storageEstimate: createMemoryStorageEstimate() });

describe('WebStorageDriver values', () => {
  // The cases cover both ways a value is kept. An empty list has no entries and must still read
  // back as `[]`, not as the null of a key never written; the elements of a list need no id and
  // may be null themselves.
  it.each<[string, unknown]>([
    ['a list of items', [storedItem('1'), storedItem('2', { image_filename: 'x.jpg' })]],
    ['an empty list', []],
    ['a list of plain values', [1, 'two', null, { three: 3 }]],
    [
      'a record',
      { stylePreferences: ['Boho'], favoriteColors: [], avoidColors: [], occasionFrequency: {}, extra: true },
    ],
    ['a text', 'hello'],
    ['null', null],
  ])('reads back %s equal, unknown fields included', async (_, value) => {
    const driver = fresh();
    await driver.setItem('some_key', value);
    expect(await driver.getItem('some_key')).toEqual(value);
  });

  it('gives null for a key never written, and after removeItem', async () => {
    const driver = fresh();
    expect(await driver.getItem(STORAGE_KEYS.items)).toBeNull();
    await driver.setItem(STORAGE_KEYS.items, [storedItem('1')]);
    await driver.removeItem(STORAGE_KEYS.items);
    expect(await driver.getItem(STORAGE_KEYS.items)).toBeNull();
    // The two reads differ on a missing list: `getItem` says null, while `getAllItems` gives an
    // empty list that callers can loop over.
    expect(await driver.getAllItems()).toEqual([]);
  });

  it('replaces a list with a record and back without leftovers', async () => {
    const driver = fresh();
    await driver.setItem('k', [1, 2, 3]);
    await driver.setItem('k', { a: 1 });
    expect(await driver.getItem('k')).toEqual({ a: 1 });
    // The shorter list shows whether the first one was cleared: entries left from `[1, 2, 3]`
    // would turn up behind the 4.
    await driver.setItem('k', [4]);
    expect(await driver.getItem('k')).toEqual([4]);
  });

  it('keeps values across a new driver on the same database, until clear', async () => {
    const factory = new IDBFactory();
    const first = new WebStorageDriver({ indexedDB: factory });
    await first.setItem(STORAGE_KEYS.outfits, [{ id: 'o' }]);
    await first.saveItem(storedItem('1'));
    // Both drivers stay open on one database. The clear made through the second must show in the
    // first, so the first may not answer from values it remembers.
    const second = new WebStorageDriver({ indexedDB: factory });
    expect(await second.getItem(STORAGE_KEYS.outfits)).toEqual([{ id: 'o' }]);
    expect(await second.getAllItems()).toEqual([storedItem('1')]);
    await second.clear();
    expect(await first.getItem(STORAGE_KEYS.outfits)).toBeNull();
    expect(await first.getAllItems()).toEqual([]);
  });
});

describe('WebStorageDriver item operations', () => {
  it('appends new items and replaces a stored one in its place', async () => {
    const driver = fresh();
    for (const id of ['a', 'b', 'c']) await driver.saveItem(storedItem(id));
    await driver.saveItem(storedItem('b', { name: 'Renamed' }));
    const items = await driver.getAllItems();
    expect(items.map((i) => i.id)).toEqual(['a', 'b', 'c']);
    expect(items[1]?.name).toBe('Renamed');
    // The item operations and the whole-list read work on the same stored list, so they have to
    // agree after each kind of write.
    expect(await driver.getItem(STORAGE_KEYS.items)).toEqual(items);
  });

  // Nothing stops a whole list from holding an id twice. A save replaces the first match and keeps
  // its place, while a delete takes out each match, so no second copy reappears.
  it('works on a list written whole: replaces the first of a repeated id, deletes all of it', async () => {
    const driver = fresh();
    await driver.setItem(STORAGE_KEYS.items, [
      storedItem('a'),
      storedItem('b'),
      storedItem('a', { name: 'second a' }),
      storedItem('c'),
    ]);
    await driver.saveItem(storedItem('a', { name: 'new a' }));
    expect((await driver.getAllItems()).map((i) => i.name)).toEqual(['new a', 'Item b', 'second a', 'Item c']);
    await driver.deleteItem('a');
    // The deletions leave gaps. With positions 0 to 3 and both `a` gone, `b` is at 1 and `c` at 3;
    // a new item placed at the count, 2, would land before `c`. It has to go after the last
    // position in use.
    await driver.saveItem(storedItem('d'));
    expect((await driver.getAllItems()).map((i) => i.id)).toEqual(['b', 'c', 'd']);
  });

  it('counts items and finds an id without reading the list', async () => {
    const driver = fresh();
    expect(await driver.countItems('a')).toEqual({ total: 0, hasId: false });
    await driver.setItem(STORAGE_KEYS.items, [storedItem('a'), storedItem('b')]);
    expect(await driver.countItems('a')).toEqual({ total: 2, hasId: true });
    expect(await driver.countItems('z')).toEqual({ total: 2, hasId: false });
  });

  it('deleting an unknown id changes nothing', async () => {
    const driver = fresh();
    await driver.setItem(STORAGE_KEYS.items, [storedItem('a')]);
    await driver.deleteItem('zzz');
    expect(await driver.getAllItems()).toEqual([storedItem('a')]);
  });

  // Treating the text as an empty list would overwrite it with the first item saved. The
  // operations reject instead, and the value stays as it was.
  it('refuses item writes when the key holds something other than a list, and keeps it', async () => {
    const driver = fresh();
    await driver.setItem(STORAGE_KEYS.items, 'not a list');
    await expect(driver.saveItem(storedItem('a'))).rejects.toThrow('is not a list');
    await expect(driver.countItems('a')).rejects.toThrow('is not a list');
    expect(await driver.getItem(STORAGE_KEYS.items)).toBe('not a list');
  });
});

describe('WebStorageDriver messages', () => {
  it('appends in order and drops the oldest beyond the limit', async () => {
    const driver = fresh();
    await driver.setItem(STORAGE_KEYS.messages, [message('1'), message('2')]);
    // The limit counts the new message: two stored and one added make exactly 3, so nothing is
    // dropped yet. The next two additions push out `1` and then `2`.
    await driver.addMessage(message('3'), 3);
    expect((await driver.getItem(STORAGE_KEYS.messages)) as unknown[]).toEqual([
      message('1'),
      message('2'),
      message('3'),
    ]);
    await driver.addMessage(message('4'), 3);
    await driver.addMessage(message('5'), 3);
    expect(((await driver.getItem(STORAGE_KEYS.messages)) as { id: string }[]).map((m) => m.id)).toEqual([
      '3',
      '4',
      '5',
    ]);
  });

  it('starts a history on a key never written', async () => {
    const driver = fresh();
    await driver.addMessage(
      message('1', { attachments: [{ type: 'image', data: 'AAAA', mimeType: 'image/jpeg' }] }),
      500,
    );
    expect(await driver.getItem(STORAGE_KEYS.messages)).toEqual([
      message('1', { attachments: [{ type: 'image', data: 'AAAA', mimeType: 'image/jpeg' }] }),
    ]);
  });
});

it('reads a long history back whole and in order while its batches grow and shrink', async () => {
  const driver = fresh();
  // The ids run from 0 to 202, so a batch lost, read twice or out of order makes the comparison
  // fail.
  const history = Array.from({ length: 203 }, (_, i) => message(String(i)));
  await driver.setItem(STORAGE_KEYS.messages, history);
  // Every third batch takes 9 ms to read, the others 0.1 ms: batches double, then halve.
  let now = 0;
  let reads = 0;
  // Each call moves the clock on, and every sixth call moves it by 9 ms. With one call at the
  // start and one at the end of a batch, that sixth call is the end of the third batch. The clock
  // is replaced after the write, so the counting starts with the read.
  vi.spyOn(performance, 'now').mockImplementation(() => (now += reads++ % 6 === 5 ? 9 : 0.1));
  expect(await driver.getItem(STORAGE_KEYS.messages)).toEqual(history);
});

describe('WebStorageDriver initialize', () => {
  it('fails when IndexedDB is not offered, and every operation fails too', async () => {
    const driver = new WebStorageDriver({ indexedDB: null, storageEstimate: createMemoryStorageEstimate() });
    await expect(driver.initialize()).rejects.toThrow('IndexedDB is not available');
    await expect(driver.getItem('k')).rejects.toThrow('IndexedDB is not available');
  });

  it('fails when the database cannot be opened, and tries again on the next call', async () => {
    const factory = new IDBFactory();
    // Only the first call throws; later ones reach the real `open`. A driver that held on to the
    // failed attempt would fail again on the second `initialize`, and `open` would have been
    // called once.
    const open = vi.spyOn(factory, 'open').mockImplementationOnce(() => {
      throw new DOMException('blocked by the browser', 'SecurityError');
    });
    const driver = new WebStorageDriver({ indexedDB: factory, storageEstimate: createMemoryStorageEstimate() });
    await expect(driver.initialize()).rejects.toThrow('blocked by the browser');
    await expect(driver.initialize()).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledTimes(2);
  });

  // Persistence is a wish, not a condition: the browser may refuse it and storage still works, so
  // the rejection must not reach the caller of `initialize`.
  it('asks for persistent storage and ignores a refusal', async () => {
    const persist = vi.fn(() => Promise.reject(new Error('refused')));
    const driver = new WebStorageDriver({
      indexedDB: new IDBFactory(),
      storageEstimate: { estimate: () => undefined, persist },
    });
    await expect(driver.initialize()).resolves.toBeUndefined();
    expect(persist).toHaveBeenCalledOnce();
  });
});

describe('WebStorageDriver list figures', () => {
  // The expected figures, worked out the slow way from the list as read. A key never written
  // counts as an empty list, whose JSON `[]` is 2 bytes.
  const figuresOf = async (driver: WebStorageDriver, key: string) => {
    const list = ((await driver.getItem(key)) as unknown[] | null) ?? [];
    return { count: list.length, bytes: Buffer.byteLength(JSON.stringify(list), 'utf8') };
  };

  it('keeps each list’s count and compact-JSON size through every kind of write, without reading the list', async () => {
    const driver = fresh();
    // The steps run in order on one driver, each on what the earlier ones left. The size of n
    // elements is the sum of their own sizes plus 2 brackets and n - 1 commas, so adding or
    // deleting one changes the commas as well. Sizes are UTF-8 bytes: `naïve ✓` has 7 characters
    // but takes 10 bytes.
    const steps: [string, () => Promise<void>][] = [
      ['empty', async () => {}],
      ['a list set', () => driver.setItem(STORAGE_KEYS.items, [storedItem('1'), storedItem('2', { name: 'naïve ✓' })])],
      ['an item added', () => driver.saveItem(storedItem('3'))],
      ['an item replaced', () => driver.saveItem(storedItem('1', { name: 'a much longer name than before' }))],
      ['an item deleted', () => driver.deleteItem('2')],
      [
        'messages past the limit',
        async () => {
          // The messages differ in size, their contents taking 0, 2, 4 and 6 bytes. The fourth
          // pushes `m0` out, and the figures must lose the size of that very message, not of the
          // one added.
          for (let i = 0; i < 4; i++) await driver.addMessage(message(`m${i}`, { content: 'é'.repeat(i) }), 3);
        },
      ],
      ['a list replaced by a record', () => driver.setItem(STORAGE_KEYS.outfits, { not: 'a list' })],
      ['a key removed', () => driver.removeItem(STORAGE_KEYS.items)],
    ];
    for (const [step, write] of steps) {
      await write();
      for (const key of [STORAGE_KEYS.items, STORAGE_KEYS.messages]) {
        // The step and key stand on both sides so that a failed comparison names the write that
        // caused it. Both lists are checked after each step, which also catches a write that
        // disturbs the figures of the other list.
        expect({ step, key, ...(await driver.listFigures(key)) }).toEqual({
          step,
          key,
          ...(await figuresOf(driver, key)),
        });
      }
    }
    await expect(driver.listFigures(STORAGE_KEYS.outfits)).rejects.toThrow('is not a list');
    await driver.clear();
    expect(await driver.listFigures(STORAGE_KEYS.messages)).toEqual({ count: 0, bytes: 2 });
  });

  it('measures the elements of a database written before sizes were kept, once, on opening', async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve, reject) => {
      // Version 1 has no store for sizes, so the driver has to work them out from the entries when
      // it upgrades the database.
      const req = factory.open('kestrova', 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        db.createObjectStore('values').put({ kind: 'list' }, STORAGE_KEYS.messages);
        const entries = db.createObjectStore('entries', { keyPath: ['list', 'seq'] });
        entries.createIndex('by_id', ['list', 'id']);
        [message('a'), message('b', { content: 'ünïcode' })].forEach((value, seq) =>
          entries.put({ list: STORAGE_KEYS.messages, seq, id: value.id, value }),
        );
      };
      req.onsuccess = () => {
        req.result.close();
        resolve();
      };
      req.onerror = () => reject(req.error);
    });
    const driver = new WebStorageDriver({ indexedDB: factory, storageEstimate: createMemoryStorageEstimate() });
    expect(await driver.listFigures(STORAGE_KEYS.messages)).toEqual(await figuresOf(driver, STORAGE_KEYS.messages));
    // The count is checked on its own because `figuresOf` reads a missing list as empty: had the
    // upgrade lost the messages, both sides above would agree on 0.
    expect((await driver.listFigures(STORAGE_KEYS.messages)).count).toBe(2);
  });
});

describe('WebStorageDriver pictures', () => {
  // Real base64 (re-encodes to the same text), as the app's pictures are.
  const jpeg = (text: string) => `data:image/jpeg;base64,${btoa(text)}`;
  const PHOTO = jpeg('photo bytes \u00ff\u0000 of a coat');
  const OTHER = jpeg('another photo');

  // Passing in the factory and URLs of an earlier setup gives a second driver on the same data, as
  // after a reload of the page.
  function setup(factory = new IDBFactory(), urls = createMemoryObjectUrls()) {
    const driver = new WebStorageDriver({
      indexedDB: factory,
      storageEstimate: createMemoryStorageEstimate(),
      objectUrls: urls,
    });
    return { driver, urls, factory };
  }
  /** The picture of item `id` as the stored data URL it reads back as. */
  async function pictureOf(driver: WebStorageDriver, urls: ObjectUrls, id: string): Promise<string | undefined> {
    const url = (await driver.getAllItems()).find((i) => i.id === id)?.imageUrl;
    // A blob URL is turned back into a data URL so that it compares with what was saved; an inline
    // picture is returned as it stands, and an unknown id gives undefined.
    return typeof url === 'string' && url.startsWith('blob:') ? readAsDataUrl(await urls.read(url)) : (url as string);
  }
  // Reads the entries past the driver, to show what is really stored. Opening without a version
  // takes the database at its current one, and the connection is closed after the read so that it
  // can't block a later upgrade.
  const rawEntries = (factory: IDBFactory) =>
    new Promise<{ value: Record<string, unknown>; picture?: number }[]>((resolve, reject) => {
      const req = factory.open('kestrova');
      req.onsuccess = () => {
        const get = req.result.transaction('entries').objectStore('entries').getAll();
        get.onsuccess = () => (req.result.close(), resolve(get.result));
        get.onerror = () => reject(get.error);
      };
    });

  it('keeps a data URL picture out of the entry and shows it under one blob URL, byte for byte', async () => {
    const { driver, urls, factory } = setup();
    await driver.saveItem(storedItem('a', { imageUrl: PHOTO }));
    const [entry] = await rawEntries(factory);
    expect(entry?.value.imageUrl).toBe('');
    const first = (await driver.getAllItems())[0]?.imageUrl;
    expect(first).toMatch(/^blob:/);
    // A second read must hand out the same URL. A new one per read would keep adding URLs that
    // someone has to revoke.
    expect((await driver.getAllItems())[0]?.imageUrl).toBe(first);
    expect(await driver.getItem(STORAGE_KEYS.items)).toEqual([
      { ...storedItem('a', { imageUrl: PHOTO }), imageUrl: first },
    ]);
    expect(await pictureOf(driver, urls, 'a')).toBe(PHOTO);
  });

  it('makes a picture’s URL only once its imageUrl is read, through the facade too', async () => {
    const { driver, urls } = setup();
    await driver.saveItem(storedItem('a', { imageUrl: PHOTO }));
    await driver.saveItem(storedItem('b', { imageUrl: OTHER }));
    const storage = new StorageService(driver, {
      storageEstimate: createMemoryStorageEstimate(),
      readPicture: urls.read,
    });
    const [a, b] = await storage.getAllItems();
    // Naming just `id` and `name` matters here: comparing the whole item would read `imageUrl` and
    // so make the URL that the next line expects not to exist.
    expect(a).toMatchObject({ id: 'a', name: 'Item a' });
    expect(urls.live()).toEqual([]);
    const url = a!.imageUrl;
    expect(urls.live()).toEqual([url]);
    // A spread reads the property, so the copy holds the URL already made as a plain string.
    expect({ ...a }.imageUrl).toBe(url);
    expect(await readAsDataUrl(await urls.read(b!.imageUrl))).toBe(OTHER);
  });

  // A picture moves out of its entry only if the stored bytes give back exactly the same text.
  // `abc` decodes to two bytes, which encode as `abc=`, so moving it would change what was saved.
  it.each([
    ['an http URL', 'https://cdn.example/coat.jpg'],
    ['a data URL whose base64 does not re-encode the same', 'data:image/jpeg;base64,abc'],
    ['a data URL with parameters', `data:image/jpeg;name=a.jpg;base64,${btoa('x')}`],
    ['no picture', ''],
  ])('keeps %s inline, as it is', async (_, imageUrl) => {
    const { driver } = setup();
    await driver.saveItem(storedItem('a', { imageUrl }));
    expect(await driver.getAllItems()).toEqual([storedItem('a', { imageUrl })]);
  });

  it('a re-save of the item as read keeps its picture untouched, across a new driver too', async () => {
    const { driver, urls, factory } = setup();
    await driver.saveItem(storedItem('a', { imageUrl: PHOTO }));
    const [read] = await driver.getAllItems();
    // The copy carries the blob URL that the driver handed out. The driver has to recognize it as
    // the picture it already holds, not store the URL text as the picture.
    await driver.saveItem({ ...read!, id: 'a', name: 'Renamed' });
    const [before] = await rawEntries(factory);
    expect((await driver.getAllItems())[0]).toMatchObject({ name: 'Renamed', imageUrl: read?.imageUrl });

    // This driver has handed out no URLs yet, so the item is read through it first; the save then
    // comes with a URL of its own making.
    const reloaded = setup(factory, urls).driver;
    const [again] = await reloaded.getAllItems();
    await reloaded.saveItem({ ...again!, id: 'a', name: 'Again' });
    // The same number in the entry means that it still points to the same stored picture after
    // both saves.
    expect((await rawEntries(factory))[0]?.picture).toBe(before?.picture);
    expect(await pictureOf(reloaded, urls, 'a')).toBe(PHOTO);
  });

  it('stores a blob URL it did not make by reading it, and refuses one it cannot read', async () => {
    const { driver, urls } = setup();
    const foreign = urls.create(
      new Blob([Uint8Array.from(atob(PHOTO.split(',')[1]!), (c) => c.charCodeAt(0))], { type: 'image/jpeg' }),
    );
    await driver.saveItem(storedItem('a', { imageUrl: foreign }));
    // With the foreign URL revoked, the picture can only come from the bytes that were read during
    // the save.
    urls.revoke(foreign);
    expect(await pictureOf(driver, urls, 'a')).toBe(PHOTO);
    await expect(driver.saveItem(storedItem('b', { imageUrl: 'blob:memory/gone' }))).rejects.toThrow(
      'No picture behind',
    );
    // The failed save must leave no trace: an entry for `b` would be an item whose picture is
    // lost.
    expect((await driver.getAllItems()).map((i) => i.id)).toEqual(['a']);
  });

  it('revokes the URL of a picture replaced, removed or deleted, and leaves the others', async () => {
    const { driver, urls } = setup();
    for (const id of ['a', 'b', 'c', 'd']) await driver.saveItem(storedItem(id, { imageUrl: PHOTO }));
    // Reading each `imageUrl` is what makes the four URLs. Without this line none would be live,
    // and the test would have nothing to see revoked.
    const shown = new Map((await driver.getAllItems()).map((i) => [i.id, i.imageUrl as string]));
    await driver.saveItem(storedItem('a', { imageUrl: OTHER }));
    await driver.saveItem(storedItem('b', { imageUrl: '' }));
    await driver.deleteItem('c');
    // `a` has a new picture, but its URL is not made until it is read, so `d` alone is live here.
    // Four equal pictures still have separate URLs, or revoking one would break the others.
    expect(urls.live().sort()).toEqual([shown.get('d')]);
    expect(await pictureOf(driver, urls, 'a')).toBe(OTHER);
    expect(await pictureOf(driver, urls, 'd')).toBe(PHOTO);
    // Two URLs are live by now, since the check of `a` above made one for its new picture; the
    // clear has to revoke both.
    await driver.clear();
    expect(urls.live()).toEqual([]);
  });

  it('a list written whole takes over the pictures it keeps, stores new ones and drops the rest', async () => {
    const { driver, urls, factory } = setup();
    for (const id of ['keep', 'swap', 'gone']) await driver.saveItem(storedItem(id, { imageUrl: PHOTO }));
    const read = await driver.getAllItems();
    const keptUrl = read[0]?.imageUrl;
    // The list mixes an item as read, a copy with another picture, and an item never stored. The
    // first must keep its picture although all entries are written anew, and `gone` loses its
    // picture by being left out.
    await driver.setItem(STORAGE_KEYS.items, [
      read[0],
      { ...read[1], imageUrl: OTHER },
      storedItem('new', { imageUrl: PHOTO }),
    ]);
    expect((await driver.getAllItems())[0]?.imageUrl).toBe(keptUrl);
    expect(await Promise.all(['keep', 'swap', 'new'].map((id) => pictureOf(driver, urls, id)))).toEqual([
      PHOTO,
      OTHER,
      PHOTO,
    ]);
    // The three are the kept URL and those just made for `swap` and `new`. The copy of `read[1]`
    // also read its old URL, so a fourth here would mean that the replaced picture was not let go.
    expect(urls.live()).toHaveLength(3);
    await driver.removeItem(STORAGE_KEYS.items);
    expect(urls.live()).toEqual([]);
    expect(await rawEntries(factory)).toEqual([]);
  });

  it('counts a picture in the list figures as if it were inline', async () => {
    const { driver } = setup();
    const items = [storedItem('a', { imageUrl: PHOTO }), storedItem('b', { imageUrl: OTHER, name: 'naïve' })];
    const inline = { count: 2, bytes: Buffer.byteLength(JSON.stringify(items), 'utf8') };
    await driver.setItem(STORAGE_KEYS.items, items);
    expect(await driver.listFigures(STORAGE_KEYS.items)).toEqual(inline);
    const read = await driver.getAllItems();
    // These items carry blob URLs, which are shorter or longer than the pictures behind them. The
    // figures must go on counting the data URL, or each re-save would shift the total.
    for (const item of read) await driver.saveItem(item as (typeof items)[number]);
    expect(await driver.listFigures(STORAGE_KEYS.items)).toEqual(inline);
  });

  it('reads pictures of a database written before they had a store, then moves them out in the background', async () => {
    const factory = new IDBFactory();
    const items = [storedItem('a', { imageUrl: PHOTO }), storedItem('b', { imageUrl: 'https://cdn.example/b.jpg' })];
    await new Promise<void>((resolve, reject) => {
      // Version 3 already has sizes and thumbnails but keeps pictures inline. The sizes are
      // written by hand, keyed by list and position, because this database is past the upgrade
      // that would measure them.
      const req = factory.open('kestrova', 3);
      req.onupgradeneeded = () => {
        const db = req.result;
        db.createObjectStore('values').put({ kind: 'list' }, STORAGE_KEYS.items);
        const entries = db.createObjectStore('entries', { keyPath: ['list', 'seq'] });
        entries.createIndex('by_id', ['list', 'id']);
        const sizes = db.createObjectStore('sizes');
        items.forEach((value, seq) => {
          entries.put({ list: STORAGE_KEYS.items, seq, id: value.id, value });
          sizes.put(Buffer.byteLength(JSON.stringify(value)), [STORAGE_KEYS.items, seq]);
        });
        db.createObjectStore('thumbnails', { keyPath: 'id' });
        db.createObjectStore('thumbnail_sizes');
      };
      req.onsuccess = () => (req.result.close(), resolve());
      req.onerror = () => reject(req.error);
    });
    const { driver, urls } = setup(factory);
    const figures = { count: 2, bytes: Buffer.byteLength(JSON.stringify(items)) };
    expect(await driver.listFigures(STORAGE_KEYS.items)).toEqual(figures);
    // The move isn't tied to a call that could be awaited, so the raw entries are polled until the
    // first picture has left its entry. The web address of the second is not a data URL and stays
    // inline.
    await vi.waitFor(async () =>
      expect((await rawEntries(factory)).map((e) => e.value.imageUrl)).toEqual(['', items[1]?.imageUrl]),
    );
    expect(await pictureOf(driver, urls, 'a')).toBe(PHOTO);
    expect(await driver.getAllItems()).toEqual([{ ...items[0], imageUrl: expect.stringMatching(/^blob:/) }, items[1]]);
    // The entry of `a` is now much smaller, yet the figures equal those from before the move,
    // because a picture counts as if it were inline wherever it is kept.
    expect(await driver.listFigures(STORAGE_KEYS.items)).toEqual(figures);
  });
});

/*
 * Checks how thumbnails follow the items they belong to, from the first save to deletion, import
 * and a later fill. The shared suite runs once over the web driver and once over the native one,
 * so both must behave alike behind `StorageService`. Tests write through the service when a
 * thumbnail should be made along with the item, and straight to the driver when an item should
 * lack one. The last two suites look at one driver each: the native file layout, and a web
 * database created at version 1.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../platform/filesystem';
import { createMemoryLogger } from '../platform/logger';
import { createMemoryStorageEstimate } from '../platform/storageEstimate';
import { createMemoryThumbnailMaker } from '../platform/thumbnails';
import { testObjectUrls } from '../testing/services';
import type { StorageDriver } from './driver';
import { NativeStorageDriver, THUMBNAILS_DIR } from './nativeStorageDriver';
import { StorageService } from './storageService';
import { item, storedItem } from './testing/fixtures';
import { WebStorageDriver } from './webStorageDriver';

const drivers: [string, () => StorageDriver][] = [
  [
    'web',
    () =>
      new WebStorageDriver({
        indexedDB: new IDBFactory(),
        storageEstimate: createMemoryStorageEstimate(),
        objectUrls: testObjectUrls,
      }),
  ],
  ['native', () => new NativeStorageDriver(createMemoryFileSystem().fs)],
];

/**
 * The thumbnail expected from the memory maker, told apart by the last 12 characters of the
 * picture. For `item('a')` these are `peg;base64,a`, which gives
 * `data:image/webp;base64,thumb-peg;base64,a`; pictures with the same ending would get equal
 * thumbnails.
 */
const thumbOf = (imageUrl: string) => `data:image/webp;base64,thumb-${imageUrl.slice(-12)}`;

describe.each(drivers)('thumbnails over the %s driver', (_, makeDriver) => {
  // Each call makes its own driver and maker, so tests share no stored data. A picture listed in
  // `unreadable` is one the maker fails on.
  function setup(unreadable: string[] = []) {
    const maker = createMemoryThumbnailMaker(unreadable);
    const driver = makeDriver();
    const storage = new StorageService(driver, {
      storageEstimate: createMemoryStorageEstimate(),
      logger: createMemoryLogger(),
      thumbnails: maker,
      readPicture: testObjectUrls.read,
    });
    return { storage, driver, maker };
  }

  it('are made when an item is stored, replaced with its picture, and go with the item or a clear', async () => {
    const { storage, driver } = setup();
    await storage.addItem(item('a'));
    await storage.addItem(item('b', { imageUrl: '' }));
    // `b` was stored with an empty picture, so it has no entry at all rather than an empty one.
    expect(await storage.getThumbnails()).toEqual(new Map([['a', thumbOf(item('a').imageUrl)]]));

    await storage.updateItem(item('a', { imageUrl: 'data:image/jpeg;base64,NEWPICTURE' }));
    expect((await storage.getThumbnails()).get('a')).toBe(thumbOf('data:image/jpeg;base64,NEWPICTURE'));

    await storage.addItem(item('c'));
    await storage.deleteItem('a');
    expect([...(await storage.getThumbnails()).keys()]).toEqual(['c']);
    await driver.clear();
    expect((await storage.getThumbnails()).size).toBe(0);
  });

  it('an unreadable picture leaves the item stored without a thumbnail, and no older one stays', async () => {
    const broken = 'data:image/jpeg;base64,BROKEN';
    const { storage } = setup([broken]);
    await storage.addItem(item('a'));
    // The first picture already has a thumbnail here. If it outlived the failed drawing, the item
    // would show its old picture in lists and the new one elsewhere.
    await storage.updateItem(item('a', { imageUrl: broken }));
    expect((await storage.getAllItems()).map((i) => i.imageUrl)).toEqual([broken]);
    expect((await storage.getThumbnails()).size).toBe(0);
  });

  it('fillThumbnails makes only the missing ones, reports each, and removes those of gone items', async () => {
    const { storage, driver, maker } = setup();
    await storage.addItem(item('kept'));
    await storage.addItem(item('gone'));
    // Items stored without thumbnails, as by an older version of the app.
    await driver.saveItem(storedItem('old1'));
    // Without a picture there is nothing to draw, so the fill has to pass over this item although
    // its thumbnail is missing.
    await driver.saveItem(storedItem('old2', { imageUrl: '' }));
    await driver.deleteItem('gone');
    // Saving `kept` and `gone` already drew two thumbnails. The log is emptied in place, so what
    // it holds afterwards comes from the fill alone.
    maker.made.length = 0;

    const made: string[] = [];
    // The items are read back rather than rebuilt from the fixture: `old1` is four base64
    // characters that re-encode to the same text, so the web driver shows that picture under a
    // blob URL instead of the data URL it was given.
    const items = await storage.getAllItems();
    await storage.fillThumbnails(items, await storage.getThumbnails(), (id) => made.push(id));
    expect(made).toEqual(['old1']);
    // Drawn from the picture as the driver shows it.
    expect(maker.made).toEqual([items.find((i) => i.id === 'old1')?.imageUrl]);
    expect([...(await storage.getThumbnails()).keys()].sort()).toEqual(['kept', 'old1']);
  });

  it('fillThumbnails stops when aborted and never replaces the thumbnail of an item saved meanwhile', async () => {
    const { storage, driver } = setup();
    for (const id of ['a', 'b', 'c']) await driver.saveItem(storedItem(id));
    // Both snapshots are taken before the update below, so to the fill `a` still looks like an
    // item with its old picture and no thumbnail.
    const [readEarlier, thumbnailsThen] = [await storage.getAllItems(), await storage.getThumbnails()];
    await storage.updateItem(item('a', { imageUrl: 'data:image/jpeg;base64,NEWPICTURE' }));

    const controller = new AbortController();
    const made: string[] = [];
    await storage.fillThumbnails(
      readEarlier,
      thumbnailsThen,
      (id) => (made.push(id), controller.abort()),
      controller.signal,
    );
    // `a` is passed over without a report: had it been reported, the callback would have aborted
    // there and the list would be `['a']`. The abort after `b` then keeps `c` from being drawn.
    expect(made).toEqual(['b']);
    expect(await storage.getThumbnails()).toEqual(
      new Map([
        ['a', thumbOf('data:image/jpeg;base64,NEWPICTURE')],
        ['b', thumbOf(item('b').imageUrl)],
      ]),
    );
  });

  it('a list written whole (an import) keeps the thumbnails of unchanged pictures only; the fill makes the rest', async () => {
    const { storage } = setup();
    for (const id of ['same', 'changed', 'gone']) await storage.addItem(item(id));
    const next = [item('same'), item('changed', { imageUrl: 'data:image/jpeg;base64,OTHER' }), item('new')];
    await storage.changeContents(() => ({ items: next }));
    // `changed` has another picture under the same id, `gone` is not in the new list, and `new`
    // never had a thumbnail, which leaves `same`.
    expect([...(await storage.getThumbnails()).keys()]).toEqual(['same']);
    await storage.fillThumbnails(await storage.getAllItems(), await storage.getThumbnails(), () => undefined);
    expect(await storage.getThumbnails()).toEqual(
      new Map(next.map((i) => [i.id, thumbOf(i.imageUrl)] as const).sort(([a], [b]) => a.localeCompare(b))),
    );
  });

  it('count in the storage figures', async () => {
    const { storage, driver } = setup();
    await driver.saveItem(storedItem('a'));
    const without = (await storage.getStorageQuota()).estimatedBytes;
    // The empty map tells the fill that no item has a thumbnail yet.
    await storage.fillThumbnails(await storage.getAllItems(), new Map(), () => undefined);
    // A thumbnail counts by the length of its data URL: 23 characters of prefix, 6 of `thumb-` and
    // 12 from the picture make the figure grow by 41.
    expect((await storage.getStorageQuota()).estimatedBytes).toBe(without + thumbOf(item('a').imageUrl).length);
  });
});

describe('native thumbnail files', () => {
  it('are pictures in their own directory, named by the encoded item id, read back as data URLs', async () => {
    const memory = createMemoryFileSystem();
    const driver = new NativeStorageDriver(memory.fs);
    await driver.initialize();
    await driver.saveThumbnail('a/b', 'data:image/jpeg;base64,SlBFRw==');
    await driver.saveThumbnail('w', 'data:image/webp;base64,V0VCUA==');
    // The slash in the id is encoded, as it would otherwise name a subdirectory. The file holds
    // the bare base64, and its extension carries the picture type.
    expect(memory.files.get(`${THUMBNAILS_DIR}/a%2Fb.jpg`)).toEqual({ kind: 'base64', data: 'SlBFRw==' });
    await driver.saveThumbnail('a/b', 'data:image/webp;base64,UkVQTEFDRUQ=');
    // The new type means another file name, so the old file must be removed; otherwise two files
    // would stand for the same id.
    expect(memory.files.has(`${THUMBNAILS_DIR}/a%2Fb.jpg`)).toBe(false);
    expect(await driver.getThumbnails()).toEqual(
      new Map([
        ['a/b', 'data:image/webp;base64,UkVQTEFDRUQ='],
        ['w', 'data:image/webp;base64,V0VCUA=='],
      ]),
    );
    // The extension is what tells the type on reading back, so a type outside the two known ones
    // is refused rather than stored under a wrong name.
    await expect(driver.saveThumbnail('x', 'data:image/png;base64,UE5H')).rejects.toThrow('WebP or JPEG');
  });
});

describe('web database from the first version', () => {
  it('opens with the items kept and no thumbnails yet', async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve, reject) => {
      const req = factory.open('kestrova', 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        db.createObjectStore('values').put({ kind: 'list' }, 'wardrobe_items');
        db.createObjectStore('entries', { keyPath: ['list', 'seq'] }).createIndex('by_id', ['list', 'id']);
        req.transaction!.objectStore('entries').put({ list: 'wardrobe_items', seq: 0, id: 'a', value: item('a') });
      };
      // An open connection would block the version upgrade that the driver needs, so it is closed
      // before the driver is created.
      req.onsuccess = () => {
        req.result.close();
        resolve();
      };
      req.onerror = () => reject(req.error);
    });
    const driver = new WebStorageDriver({ indexedDB: factory, storageEstimate: createMemoryStorageEstimate() });
    expect(await driver.getAllItems()).toEqual([item('a')]);
    expect((await driver.getThumbnails()).size).toBe(0);
  });
});

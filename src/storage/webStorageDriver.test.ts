import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorageEstimate } from '../platform/storageEstimate';
import { STORAGE_KEYS } from './keys';
import { message as chatMessage, storedItem } from './testing/fixtures';
import { WebStorageDriver } from './webStorageDriver';

const message = (...args: Parameters<typeof chatMessage>) => ({ ...chatMessage(...args) });

const fresh = () =>
  new WebStorageDriver({ indexedDB: new IDBFactory(), storageEstimate: createMemoryStorageEstimate() });

describe('WebStorageDriver values', () => {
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
    expect(await driver.getAllItems()).toEqual([]);
  });

  it('replaces a list with a record and back without leftovers', async () => {
    const driver = fresh();
    await driver.setItem('k', [1, 2, 3]);
    await driver.setItem('k', { a: 1 });
    expect(await driver.getItem('k')).toEqual({ a: 1 });
    await driver.setItem('k', [4]);
    expect(await driver.getItem('k')).toEqual([4]);
  });

  it('keeps values across a new driver on the same database, until clear', async () => {
    const factory = new IDBFactory();
    const first = new WebStorageDriver({ indexedDB: factory });
    await first.setItem(STORAGE_KEYS.outfits, [{ id: 'o' }]);
    await first.saveItem(storedItem('1'));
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
    expect(await driver.getItem(STORAGE_KEYS.items)).toEqual(items);
  });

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

describe('WebStorageDriver initialize', () => {
  it('fails when IndexedDB is not offered, and every operation fails too', async () => {
    const driver = new WebStorageDriver({ indexedDB: null, storageEstimate: createMemoryStorageEstimate() });
    await expect(driver.initialize()).rejects.toThrow('IndexedDB is not available');
    await expect(driver.getItem('k')).rejects.toThrow('IndexedDB is not available');
  });

  it('fails when the database cannot be opened, and tries again on the next call', async () => {
    const factory = new IDBFactory();
    const open = vi.spyOn(factory, 'open').mockImplementationOnce(() => {
      throw new DOMException('blocked by the browser', 'SecurityError');
    });
    const driver = new WebStorageDriver({ indexedDB: factory, storageEstimate: createMemoryStorageEstimate() });
    await expect(driver.initialize()).rejects.toThrow('blocked by the browser');
    await expect(driver.initialize()).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledTimes(2);
  });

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
  const figuresOf = async (driver: WebStorageDriver, key: string) => {
    const list = ((await driver.getItem(key)) as unknown[] | null) ?? [];
    return { count: list.length, bytes: Buffer.byteLength(JSON.stringify(list), 'utf8') };
  };

  it('keeps each list’s count and compact-JSON size through every kind of write, without reading the list', async () => {
    const driver = fresh();
    const steps: [string, () => Promise<void>][] = [
      ['empty', async () => {}],
      ['a list set', () => driver.setItem(STORAGE_KEYS.items, [storedItem('1'), storedItem('2', { name: 'naïve ✓' })])],
      ['an item added', () => driver.saveItem(storedItem('3'))],
      ['an item replaced', () => driver.saveItem(storedItem('1', { name: 'a much longer name than before' }))],
      ['an item deleted', () => driver.deleteItem('2')],
      [
        'messages past the limit',
        async () => {
          for (let i = 0; i < 4; i++) await driver.addMessage(message(`m${i}`, { content: 'é'.repeat(i) }), 3);
        },
      ],
      ['a list replaced by a record', () => driver.setItem(STORAGE_KEYS.outfits, { not: 'a list' })],
      ['a key removed', () => driver.removeItem(STORAGE_KEYS.items)],
    ];
    for (const [step, write] of steps) {
      await write();
      for (const key of [STORAGE_KEYS.items, STORAGE_KEYS.messages]) {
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
    expect((await driver.listFigures(STORAGE_KEYS.messages)).count).toBe(2);
  });
});

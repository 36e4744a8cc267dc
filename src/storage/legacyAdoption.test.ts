// Data kept before accounts, taken in by the first account's driver: web (IndexedDB) and native (files).
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem, withRoot } from '../platform/filesystem';
import { createMemoryLogger } from '../platform/logger';
import { createMemoryStorageEstimate } from '../platform/storageEstimate';
import { accountDatabaseName, accountFolder } from './accountPlace';
import { STORAGE_KEYS } from './keys';
import { adoptLegacyFiles } from './legacyFiles';
import { IMAGES_DIR, NativeStorageDriver, VALUES_DIR } from './nativeStorageDriver';
import { message, storedItem } from './testing/fixtures';
import { LEGACY_DB_NAME, WebStorageDriver } from './webStorageDriver';

/**
 * Item 1 names a.jpg, the picture file that the native device below also holds.
 */
const items = [storedItem('1', { image_filename: 'a.jpg' }), storedItem('2')];
const chat = [{ ...message('m1') }, { ...message('m2') }];
const profile = { stylePreferences: ['Boho'], favoriteColors: [], avoidColors: [], occasionFrequency: {} };

describe('web: the database from before accounts', () => {
  // Without a databaseName the driver opens the database from before accounts. Only a driver given
  // adoptFrom takes over another database's data.
  const driver = (factory: IDBFactory, databaseName?: string, adoptFrom?: string) =>
    new WebStorageDriver({
      indexedDB: factory,
      storageEstimate: createMemoryStorageEstimate(),
      databaseName,
      adoptFrom,
    });

  // Written through the driver, so this old database has the current layout. The writes are
  // awaited one at a time because the tests compare order, and the limit of 500 is far above two
  // messages, so none is dropped.
  async function legacyDevice() {
    const factory = new IDBFactory();
    const legacy = driver(factory);
    for (const item of items) await legacy.saveItem(item);
    for (const m of chat) await legacy.addMessage(m, 500);
    await legacy.setItem(STORAGE_KEYS.profile, profile);
    return factory;
  }

  // Sorted so that the order of creation does not matter. The old name is a prefix of every
  // account's name and therefore comes first.
  const names = async (factory: IDBFactory) => (await factory.databases()).map((d) => d.name).sort();

  it('is moved whole into the adopting account, and is gone from its old place', async () => {
    const factory = await legacyDevice();
    const mine = driver(factory, accountDatabaseName('u1'), LEGACY_DB_NAME);
    // Nothing calls initialize here: the first read itself has to wait until the move is complete.
    expect(await mine.getAllItems()).toEqual(items);
    expect(await mine.getItem(STORAGE_KEYS.messages)).toEqual(chat);
    expect(await mine.getItem(STORAGE_KEYS.profile)).toEqual(profile);
    expect(await names(factory)).toEqual([accountDatabaseName('u1')]);
    // Element writes still work on the moved lists.
    await mine.saveItem(storedItem('3'));
    // Item 3 must land behind the moved ones, so the next free position has to follow from the
    // moved list and not start again at 0.
    expect((await mine.getAllItems()).map((i) => i.id)).toEqual(['1', '2', '3']);
  });

  it('is left alone when the account has data of its own, and an account without the claim sees none of it', async () => {
    const factory = await legacyDevice();
    const taken = driver(factory, accountDatabaseName('u1'));
    // A single outfit list is enough to make the account count as having data, even though it
    // holds no items.
    await taken.setItem(STORAGE_KEYS.outfits, [{ id: 'o1' }]);
    const adopting = driver(factory, accountDatabaseName('u1'), LEGACY_DB_NAME);
    expect(await adopting.getAllItems()).toEqual([]);
    // This driver names no database to adopt, so it only creates its own empty one, which is the
    // third name in the list below.
    const other = driver(factory, accountDatabaseName('u2'));
    expect(await other.getAllItems()).toEqual([]);
    expect(await names(factory)).toEqual([LEGACY_DB_NAME, accountDatabaseName('u1'), accountDatabaseName('u2')]);
    expect(await driver(factory).getAllItems()).toEqual(items);
  });

  it('from the first layout (no stored sizes) is brought up to date on the way', async () => {
    const factory = new IDBFactory();
    // Builds version 1 by hand. The `values` row only marks the key as a list; the elements are
    // rows of `entries`, keyed by list and position. The marker has no count or byte size, so
    // adoption has to work them out.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open(LEGACY_DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('values').put({ kind: 'list' }, STORAGE_KEYS.items);
        const entries = req.result.createObjectStore('entries', { keyPath: ['list', 'seq'] });
        entries.createIndex('by_id', ['list', 'id']);
        // Gives the keys ["wardrobe_items", 0] and ["wardrobe_items", 1], with the item's id
        // repeated beside the value for the by_id index.
        items.forEach((value, seq) => entries.put({ list: STORAGE_KEYS.items, seq, id: value.id, value }));
      };
      req.onsuccess = () => resolve(req.result);
    });
    // A connection left open would block a later upgrade or deletion of this database, and the
    // adopting driver could not finish.
    db.close();
    const mine = driver(factory, accountDatabaseName('u1'), LEGACY_DB_NAME);
    expect(await mine.getAllItems()).toEqual(items);
    // The same items written by the driver into a fresh database give the figures to compare with,
    // so no byte count is fixed here.
    const written = driver(new IDBFactory());
    for (const item of items) await written.saveItem(item);
    expect(await mine.listFigures(STORAGE_KEYS.items)).toEqual(await written.listFigures(STORAGE_KEYS.items));
    expect(await names(factory)).toEqual([accountDatabaseName('u1')]);
  });

  it('without any, opens the account without making the old database', async () => {
    const factory = new IDBFactory();
    // IndexedDB creates a missing database when it is opened by name, so merely looking for old
    // data could leave an empty one behind; the list of names rules that out.
    expect(await driver(factory, accountDatabaseName('u1'), LEGACY_DB_NAME).getAllItems()).toEqual([]);
    expect(await names(factory)).toEqual([accountDatabaseName('u1')]);
  });
});

describe('native: the files from before accounts', () => {
  function legacyDevice() {
    const memory = createMemoryFileSystem();
    memory.dirs.add(VALUES_DIR);
    memory.dirs.add(IMAGES_DIR);
    memory.files.set(`${VALUES_DIR}/wardrobe_items.json`, { kind: 'text', data: JSON.stringify(items) });
    memory.files.set(`${VALUES_DIR}/chat_history.json`, { kind: 'text', data: JSON.stringify(chat) });
    memory.files.set(`${IMAGES_DIR}/a.jpg`, { kind: 'base64', data: 'AAAA' });
    return memory;
  }
  // The driver sees the file system through withRoot, with the account's folder as its root.
  // Adoption gets the plain one, because the old files lie outside that folder.
  const driverFor = (memory: ReturnType<typeof createMemoryFileSystem>, userId: string, adopts: boolean) => {
    const folder = accountFolder(userId);
    return new NativeStorageDriver(
      withRoot(memory.fs, folder),
      createMemoryLogger(),
      adopts ? () => adoptLegacyFiles(memory.fs, folder) : undefined,
    );
  };

  it('are moved, pictures included, into the adopting account folder before anything is read', async () => {
    const memory = legacyDevice();
    const mine = driverFor(memory, 'u1', true);
    expect(await mine.getAllItems()).toEqual(items);
    expect(await mine.getItem(STORAGE_KEYS.messages)).toEqual(chat);
    // Calling initialize after the reads must change nothing more: the listing below has each file
    // once, under the account's folder.
    await mine.initialize();
    expect([...memory.files.keys()].sort()).toEqual([
      'accounts/u1/wardrobe_images/a.jpg',
      'accounts/u1/wardrobe_store/chat_history.json',
      'accounts/u1/wardrobe_store/wardrobe_items.json',
    ]);
    expect(await driverFor(memory, 'u2', false).getAllItems()).toEqual([]);
  });

  it('a file the account has already stays where it was, and a move cut short goes on at the next start', async () => {
    const memory = legacyDevice();
    memory.files.set('accounts/u1/wardrobe_store/chat_history.json', { kind: 'text', data: '[]' });
    // With rename failing, the first read must reject; an empty list would look as if the data
    // were gone. The second driver is a new object, so it can go on only from what the files show.
    memory.failOn.add('rename');
    const first = driverFor(memory, 'u1', true);
    await expect(first.getAllItems()).rejects.toThrow('rename failed');
    memory.failOn.delete('rename');
    const mine = driverFor(memory, 'u1', true);
    expect(await mine.getAllItems()).toEqual(items);
    // The account's own chat file wins although its list is empty: what counts is that the file
    // exists. It has no item file, so the old one is moved in.
    expect(await mine.getItem(STORAGE_KEYS.messages)).toEqual([]);
    expect(memory.files.has(`${VALUES_DIR}/chat_history.json`)).toBe(true);
  });

  it('an account id is a plain folder name', () => {
    // Each "." becomes %2E and each "/" becomes %2F, so the whole id stays one path segment under
    // accounts/.
    expect(accountFolder('../evil/id')).toBe('accounts/%2E%2E%2Fevil%2Fid');
  });
});

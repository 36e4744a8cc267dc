/*
 * Runs NativeStorageDriver over an in-memory file system and checks the files it leaves as well as
 * the values it returns. Tests seed files through setup, call the driver, then look into the same
 * files and dirs the driver works on. The start-up clean-up runs only where a test calls
 * initialize or clear, so the item tests see no pictures vanish for being orphans. Failures come
 * from adding an operation's name to failOn, which makes that file system call reject. Log output
 * goes to a memory logger, whose lines are compared exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../platform/filesystem';
import { createMemoryLogger } from '../platform/logger';
import { STORAGE_KEYS } from './keys';
import { IMAGES_DIR, NativeStorageDriver, VALUES_DIR } from './nativeStorageDriver';
import { storedItem } from './testing/fixtures';

let log: ReturnType<typeof createMemoryLogger>;
// setup hands the current logger to the driver, so a fresh one per test keeps earlier output out
// of the exact log comparisons.
beforeEach(() => {
  log = createMemoryLogger();
});

/**
 * Seeds the file system before the driver is made. A string for items is stored as it stands,
 * which lets a test plant text that is not JSON; other values are encoded first. Directories are
 * added only along with contents, so setup() alone starts without an images directory.
 */
function setup(pictures: string[] = [], items?: unknown) {
  const memory = createMemoryFileSystem();
  for (const name of pictures) memory.files.set(`${IMAGES_DIR}/${name}`, { kind: 'base64', data: 'AAAA' });
  if (pictures.length) memory.dirs.add(IMAGES_DIR);
  if (items !== undefined) {
    memory.dirs.add(VALUES_DIR);
    memory.files.set(`${VALUES_DIR}/wardrobe_items.json`, {
      kind: 'text',
      data: typeof items === 'string' ? items : JSON.stringify(items),
    });
  }
  return { ...memory, driver: new NativeStorageDriver(memory.fs, log) };
}
const pictureNames = (files: Map<string, unknown>) =>
  [...files.keys()].filter((k) => k.startsWith(`${IMAGES_DIR}/`)).map((k) => k.slice(IMAGES_DIR.length + 1));

describe('NativeStorageDriver values', () => {
  it('keeps each key as a JSON file outside the images directory and reads it back equal', async () => {
    const { driver, files } = setup();
    const items = [storedItem('1', { image_filename: 'a.jpg' })];
    await driver.setItem(STORAGE_KEYS.items, items);
    await driver.setItem(STORAGE_KEYS.profile, { stylePreferences: ['Boho'], unknown: 1 });
    expect(JSON.parse(files.get(`${VALUES_DIR}/wardrobe_items.json`)!.data)).toEqual(items);
    expect(await driver.getItem(STORAGE_KEYS.items)).toEqual(items);
    expect(await driver.getItem(STORAGE_KEYS.profile)).toEqual({ stylePreferences: ['Boho'], unknown: 1 });
    expect(await driver.getItem('never_written')).toBeNull();
    // The rename that ends a write takes the temporary file away, so none may remain.
    expect([...files.keys()].filter((k) => k.endsWith('.tmp'))).toEqual([]);
  });

  // The new text has reached only the .tmp file when the rename fails, and getItem reads the final
  // path alone, so the old list comes back.
  it('writes through a temporary file: a failed rename leaves the old value readable', async () => {
    const { driver, failOn } = setup();
    await driver.setItem(STORAGE_KEYS.outfits, [{ id: 'old' }]);
    failOn.add('rename');
    await expect(driver.setItem(STORAGE_KEYS.outfits, [{ id: 'new' }])).rejects.toThrow('rename failed');
    failOn.delete('rename');
    expect(await driver.getItem(STORAGE_KEYS.outfits)).toEqual([{ id: 'old' }]);
  });

  it('turns any key into a file name inside the values directory', async () => {
    const { driver, files } = setup();
    await driver.setItem('../wardrobe_images/x', 1);
    // Encoding goes byte by byte: "." is 2E and "/" is 2F in hex, so "../" becomes %2E%2E%2F and
    // the name holds no separator.
    expect([...files.keys()]).toEqual([`${VALUES_DIR}/%2E%2E%2Fwardrobe_images%2Fx.json`]);
    expect(await driver.getItem('../wardrobe_images/x')).toBe(1);
  });

  // The parse error has to reach the caller: null would look like a key never written, and a later
  // save would then replace the damaged list.
  it('fails to read a value that is not JSON', async () => {
    const { driver } = setup([], '{not json');
    await expect(driver.getItem(STORAGE_KEYS.items)).rejects.toThrow(SyntaxError);
  });

  it('removeItem removes the key only', async () => {
    const { driver } = setup();
    await driver.setItem('a', 1);
    await driver.setItem('b', 2);
    await driver.removeItem('a');
    // The driver checks that the file exists before deleting it, so removing an absent key
    // resolves.
    await driver.removeItem('never_written');
    expect(await driver.getItem('a')).toBeNull();
    expect(await driver.getItem('b')).toBe(2);
  });

  // The values go before the pictures, and the images directory is made again at the end; p.jpg
  // goes too, although an item named it.
  it('clear leaves no value and an empty images directory', async () => {
    const { driver, files, dirs } = setup(['p.jpg', 'temp_q.jpg'], [storedItem('1', { image_filename: 'p.jpg' })]);
    await driver.setItem(STORAGE_KEYS.messages, [{ id: 'm' }]);
    await driver.clear();
    expect([...files.keys()]).toEqual([]);
    expect(dirs.has(IMAGES_DIR)).toBe(true);
    expect(await driver.getAllItems()).toEqual([]);
  });
});

describe('NativeStorageDriver start-up clean-up', () => {
  it('deletes every picture no item names, logging each', async () => {
    const { driver, files } = setup(['1.jpg', '2.jpg', '3.jpg'], [storedItem('x')]);
    await driver.initialize();
    expect(pictureNames(files)).toEqual([]);
    expect(log.lines.filter((l) => l.text === 'Deleting orphaned file:').map((l) => l.values)).toEqual([
      ['1.jpg'],
      ['2.jpg'],
      ['3.jpg'],
    ]);
  });

  // keep.jpg is named and stays. temp_b.jpg is unnamed, so the orphan pass logs and deletes it,
  // and the "temp_" pass must skip it, as deleting a missing file would fail. temp_a.jpg is named,
  // so only the second pass removes it, without a log line.
  it('keeps named pictures but deletes "temp_" files once, even when named', async () => {
    const items = [storedItem('a', { image_filename: 'keep.jpg', thumbnail_filename: 'temp_a.jpg' })];
    const { driver, files } = setup(['keep.jpg', 'temp_a.jpg', 'temp_b.jpg'], items);
    await driver.initialize();
    expect(pictureNames(files)).toEqual(['keep.jpg']);
    expect(log.texts()).toEqual(['Deleting orphaned file:']);
    expect(log.lines[0]?.values).toEqual(['temp_b.jpg']);
  });

  it('creates a missing images directory and logs nothing', async () => {
    const { driver, dirs } = setup();
    await driver.initialize();
    expect(dirs.has(IMAGES_DIR)).toBe(true);
    expect(log.lines).toEqual([]);
  });

  // The log line comes before the deletion, so 1.jpg is announced, its deletion rejects, and the
  // loop ends before 2.jpg is reached.
  it('a failed deletion ends the clean-up with "Reconciliation failed" and initialize still succeeds', async () => {
    const { driver, files, failOn } = setup(['1.jpg', '2.jpg']);
    failOn.add('deleteFile');
    await driver.initialize();
    expect(log.texts()).toEqual(['Deleting orphaned file:', 'Reconciliation failed']);
    expect(pictureNames(files)).toEqual(['1.jpg', '2.jpg']);
  });

  // The list is read outside the clean-up's try block, so the error rejects initialize before a
  // picture is touched. Treating the unreadable list as empty would make 1.jpg an orphan and
  // delete it.
  it('fails when the item list is not JSON, and leaves the text as it was', async () => {
    const { driver, files } = setup(['1.jpg'], 'garbage');
    await expect(driver.initialize()).rejects.toThrow();
    expect(files.get(`${VALUES_DIR}/wardrobe_items.json`)!.data).toBe('garbage');
    expect(pictureNames(files)).toEqual(['1.jpg']);
  });

  it('runs once: a second initialize touches nothing', async () => {
    const { driver, files } = setup();
    await driver.initialize();
    // An orphan added after the first run: a second clean-up would delete it.
    files.set(`${IMAGES_DIR}/later.jpg`, { kind: 'base64', data: 'AAAA' });
    await driver.initialize();
    expect(pictureNames(files)).toEqual(['later.jpg']);
  });
});

describe('NativeStorageDriver item operations', () => {
  // The file names are looked up before the records are removed, since afterwards nothing would
  // tell which pictures belonged to the id.
  it('deleteItem removes every item of the id and then its two picture files', async () => {
    const items = [
      storedItem('a', { image_filename: 'a.jpg', thumbnail_filename: 'a_t.jpg' }),
      storedItem('b', { image_filename: 'b.jpg' }),
      storedItem('a'),
    ];
    const { driver, files } = setup(['a.jpg', 'a_t.jpg', 'b.jpg'], items);
    await driver.deleteItem('a');
    expect((await driver.getAllItems()).map((i) => i.id)).toEqual(['b']);
    expect(pictureNames(files)).toEqual(['b.jpg']);
  });

  // In the second row no record is found, so both file names are undefined and are skipped just
  // like the absent names of the first row.
  it.each([
    ['an item without file names', 'plain', ['b']],
    ['an id that matches no item', 'nobody', ['plain', 'b']],
  ])('deleteItem of %s touches no file', async (_, id, left) => {
    const { driver, files } = setup(['b.jpg'], [storedItem('plain'), storedItem('b', { image_filename: 'b.jpg' })]);
    await driver.deleteItem(id);
    expect((await driver.getAllItems()).map((i) => i.id)).toEqual(left);
    expect(pictureNames(files)).toEqual(['b.jpg']);
  });

  // The record is removed before its files, and the failed deletion is caught and logged, so
  // deleteItem still resolves.
  it('a picture that cannot be deleted is only a warning; the item stays deleted', async () => {
    const { driver } = setup([], [storedItem('a', { image_filename: 'gone.jpg' })]);
    await driver.deleteItem('a');
    expect(await driver.getAllItems()).toEqual([]);
    expect(log.lines.map((l) => [l.level, l.text])).toEqual([['warn', 'Could not delete file gone.jpg']]);
  });

  // The name contains slashes, so it is refused before the file system is asked. The refusal is
  // thrown inside the same try block as a failed deletion and gives the same warning.
  it('never deletes outside the images directory, whatever a record names', async () => {
    const { driver, files } = setup([], [storedItem('a', { image_filename: `../${VALUES_DIR}/wardrobe_items.json` })]);
    await driver.deleteItem('a');
    expect(files.has(`${VALUES_DIR}/wardrobe_items.json`)).toBe(true);
    expect(log.texts('warn')).toEqual([`Could not delete file ../${VALUES_DIR}/wardrobe_items.json`]);
  });

  it('saveItem replaces in place or appends', async () => {
    const { driver } = setup([], [storedItem('a'), storedItem('b')]);
    await driver.saveItem(storedItem('a', { name: 'New' }));
    await driver.saveItem(storedItem('c'));
    // "a" keeps the first position with its new name, and "c", an id not in the list, goes to the
    // end.
    expect((await driver.getAllItems()).map((i) => `${i.id}:${i.name}`)).toEqual(['a:New', 'b:Item b', 'c:Item c']);
  });
});

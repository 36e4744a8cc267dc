import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryCamera } from '../platform/camera';
import { createMemoryFileSystem } from '../platform/filesystem';
import { createMemoryKeyValue } from '../platform/keyValue';
import { createMemoryLogger } from '../platform/logger';
import { createMemoryShareSheet } from '../platform/share';
import { ImageService } from '../media';
import type { UserProfile } from '../records';
import { StorageService, WebStorageDriver } from '../storage';
import { item, storedItem, message, outfit } from '../storage/testing/fixtures';
import { DataExportService } from './dataExportService';

// 2026-03-14T23:59:30Z: late enough that a local date could differ from the UTC one.
const NOW = Date.UTC(2026, 2, 14, 23, 59, 30);
const profile: UserProfile = {
  stylePreferences: ['Boho'],
  favoriteColors: [],
  avoidColors: [],
  occasionFrequency: {},
  height: { value: 180, unit: 'cm' },
};

function setup({ native = false } = {}) {
  const storage = new StorageService(new WebStorageDriver({ indexedDB: new IDBFactory() }));
  const keyValue = createMemoryKeyValue();
  const files = createMemoryFileSystem();
  const share = createMemoryShareSheet();
  const downloads: { name: string; file: Blob }[] = [];
  const service = new DataExportService({
    storage,
    images: new ImageService({
      camera: createMemoryCamera(files.fs).camera,
      fs: files.fs,
      isNative: () => native,
      fetchBlob: async () => new Blob(),
      fitDataUrl: async (url) => url,
      logger: log,
    }),
    keyValue: () => keyValue,
    isNative: () => native,
    fs: files.fs,
    share,
    offerDownload: (name, file) => void downloads.push({ name, file }),
    now: () => NOW,
    logger: log,
  });
  return { storage, keyValue, files, share, downloads, service };
}

const asFile = (content: unknown) =>
  new File([typeof content === 'string' ? content : JSON.stringify(content)], 'backup.json', {
    type: 'application/json',
  });
const backup = (extra: Record<string, unknown> = {}) => ({
  export_version: '2.1',
  export_date: '2026-03-01T10:00:00.000Z',
  items: [],
  ...extra,
});

let log: ReturnType<typeof createMemoryLogger>;
beforeEach(() => {
  log = createMemoryLogger();
});

describe('exportData', () => {
  it('writes the keys in order, two-space indented, with chat history only when asked', async () => {
    const { storage, keyValue, service } = setup();
    await storage.addItem(item('a'));
    await storage.addOutfit(outfit('o1'));
    await storage.addMessage(message('m1'));
    await storage.saveProfile(profile);
    keyValue.setItem('wardrobe_theme', 'dark');

    const without = await service.exportData();
    expect(without.startsWith('{\n  "export_version": "2.1",\n')).toBe(true);
    const plain = JSON.parse(without);
    expect(Object.keys(plain)).toEqual([
      'export_version',
      'export_date',
      'app_version',
      'user_profile',
      'preferences',
      'items',
      'outfits',
    ]);
    expect(plain).toMatchObject({
      export_date: '2026-03-14T23:59:30.000Z',
      app_version: '0.1.0',
      user_profile: profile,
      preferences: { theme: 'dark' },
    });
    expect(plain.outfits).toEqual([outfit('o1')]);
    expect(typeof plain.outfits[0].reasoning).toBe('string');

    const withChat = JSON.parse(await service.exportData({ includeChatHistory: true }));
    expect(Object.keys(withChat).at(-1)).toBe('chat_history');
    expect(withChat.chat_history).toEqual([message('m1')]);

    expect(JSON.parse(await service.exportData({ includePreferences: false })).preferences).toEqual({});
  });

  it('writes a null profile when none is stored', async () => {
    const { service } = setup();
    expect(JSON.parse(await service.exportData()).user_profile).toBeNull();
  });

  it('puts the picture as bare base64 after the other fields; references it cannot read go out empty with a warning', async () => {
    const { storage, service } = setup();
    await storage.addItem(item('a', { imageUrl: 'data:image/png;base64,iVBORw0KGgo=' }));
    await storage.addItem(item('b', { imageUrl: 'QUJDRA==' }));
    await storage.addItem(item('c', { imageUrl: 'https://localhost/_capacitor_file_/data/wardrobe_images/c.jpg' }));
    await storage.addItem(item('d', { imageUrl: '' }));

    const [a, b, c, d] = JSON.parse(await service.exportData()).items;
    const { imageUrl: _, ...fields } = storedItem('a');
    expect(Object.keys(a)).toEqual([...Object.keys(fields), 'image_base64']);
    expect(a.image_base64).toBe('iVBORw0KGgo=');
    expect([b.image_base64, c.image_base64, d.image_base64]).toEqual(['', '', '']);
    expect(log.texts('warn')).toEqual(['Failed to export image for item b', 'Failed to export image for item c']);
  });
});

describe('downloadExport', () => {
  it('offers a browser download named after the UTC date', async () => {
    const { service, downloads } = setup();
    expect(service.generateExportFilename()).toBe('wardrobe_export_2026-03-14.json');
    await service.downloadExport({ includeChatHistory: true });
    expect(downloads).toHaveLength(1);
    expect(downloads[0]?.name).toBe('wardrobe_export_2026-03-14.json');
    expect(downloads[0]?.file.type).toBe('application/json');
    expect(JSON.parse((await downloads[0]?.file.text()) ?? '')).toHaveProperty('chat_history', []);
  });

  it('natively saves the file and hands it to the share sheet; a dismissed sheet reaches the caller', async () => {
    const { service, files, share, downloads } = setup({ native: true });
    await service.downloadExport();
    expect(downloads).toEqual([]);
    expect(JSON.parse(files.files.get('exports/wardrobe_export_2026-03-14.json')!.data).export_version).toBe('2.1');
    expect(share.shared).toEqual([
      { title: 'wardrobe_export_2026-03-14.json', fileUris: ['file:///data/exports/wardrobe_export_2026-03-14.json'] },
    ]);

    share.fail = new Error('Share canceled');
    await expect(service.downloadExport()).rejects.toThrow('Share canceled');
  });
});

describe('validateImportFile', () => {
  it('previews a valid file', async () => {
    const { service } = setup();
    const file = backup({
      items: [{ id: 'a' }, { id: 'b' }],
      outfits: [outfit('o')],
      chat_history: [message('m')],
      user_profile: profile,
    });
    expect(await service.validateImportFile(asFile(file))).toEqual({
      valid: true,
      preview: {
        itemCount: 2,
        outfitCount: 1,
        chatMessageCount: 1,
        hasProfile: true,
        exportDate: '2026-03-01T10:00:00.000Z',
        version: '2.1',
      },
    });
    const bare = await service.validateImportFile(asFile({ export_version: '2.1', items: [], user_profile: null }));
    expect(bare).toEqual({
      valid: true,
      preview: {
        itemCount: 0,
        outfitCount: 0,
        chatMessageCount: 0,
        hasProfile: false,
        exportDate: 'Unknown',
        version: '2.1',
      },
    });
  });

  it.each([
    ['3.0', false],
    ['10', false],
    ['2.9', true],
    ['1.0', true],
    ['beta', true],
  ])('version "%s" accepted: %s', async (version, accepted) => {
    const result = await setup().service.validateImportFile(asFile(backup({ export_version: version })));
    expect(result.valid).toBe(accepted);
    if (!accepted)
      expect(result).toEqual({ valid: false, error: 'This export is from a newer version. Please update the app.' });
  });

  it("refuses the chat screen's version 1 document", async () => {
    const { storage, service } = setup();
    await storage.addItem(item('a'));
    expect(await service.validateImportFile(asFile(await storage.exportData()))).toEqual({
      valid: false,
      error: 'Missing export version',
    });
  });

  const huge = {
    size: 101 * 1024 * 1024,
    text: () => Promise.reject(new Error('should not be read')),
  } as unknown as Blob;
  const unreadable = { size: 10, text: () => Promise.reject(new Error('permission denied')) } as unknown as Blob;

  it.each([
    ['text that is not JSON', asFile('{"export_version": "2.1", items: ['), 'Invalid JSON file'],
    ['an empty file', asFile(''), 'Invalid JSON file'],
    ['a JSON array', asFile([backup()]), 'This file is not a wardrobe backup.'],
    ['JSON null', asFile('null'), 'This file is not a wardrobe backup.'],
    ['a JSON number', asFile('42'), 'This file is not a wardrobe backup.'],
    ['no version', asFile({ items: [] }), 'Missing export version'],
    ['an empty version', asFile(backup({ export_version: '' })), 'Missing export version'],
    ['no items', asFile({ export_version: '2.1' }), 'Missing or invalid items array'],
    ['items not a list', asFile(backup({ items: { a: 1 } })), 'Missing or invalid items array'],
    ['a version that is not a text', asFile(backup({ export_version: 2.1 })), 'Unable to read file'],
    ['a file over 100 MB', huge, 'This file is too large to be a backup (over 100 MB).'],
    ['a file that cannot be read', unreadable, 'Unable to read file'],
  ])('%s is refused', async (_case, file, error) => {
    expect(await setup().service.validateImportFile(file)).toEqual({ valid: false, error });
  });
});

describe('importData', () => {
  it('round trip: export, then "replace" into an empty wardrobe gives the items back with JPEG data URLs', async () => {
    const source = setup();
    await source.storage.addItem(item('a', { imageUrl: 'data:image/jpeg;base64,/9j/AAA=' }));
    await source.storage.addItem(item('b', { imageUrl: '' }));
    await source.storage.addOutfit(outfit('o1'));
    const exported = await source.service.exportData({ includeChatHistory: true });

    const target = setup();
    const result = await target.service.importData(asFile(exported), { mode: 'replace' });
    expect(result).toEqual({ success: true, itemsImported: 2, outfitsImported: 1 });
    const items = await target.storage.getAllItems();
    expect(items).toEqual([item('a', { imageUrl: 'data:image/jpeg;base64,/9j/AAA=' }), item('b', { imageUrl: '' })]);
    expect(items.every((i) => !('image_base64' in i))).toBe(true);
    expect(await target.storage.getAllOutfits()).toEqual([outfit('o1')]);
  });

  it('"replace" deletes the stored items first but keeps outfits and chat history, appending the file\'s messages', async () => {
    const { storage, service } = setup();
    await storage.addItem(item('old'));
    await storage.addOutfit(outfit('kept'));
    await storage.addMessage(message('m0'));
    const file = asFile(backup({ items: [{ ...item('new'), image_base64: '' }], chat_history: [message('m1')] }));

    await service.importData(file, { mode: 'replace' });
    await service.importData(file, { mode: 'replace' });
    expect((await storage.getAllItems()).map((i) => i.id)).toEqual(['new']);
    expect((await storage.getAllOutfits()).map((o) => o.id)).toEqual(['kept']);
    expect((await storage.getMessages()).map((m) => m.id)).toEqual(['m0', 'm1', 'm1']);
  });

  it('"merge" with every item already stored imports 0 items but still the outfits, profile, messages and preferences', async () => {
    const { storage, keyValue, service } = setup();
    await storage.addItem(item('a', { name: 'Mine' }));
    const file = backup({
      items: [{ ...item('a', { name: 'Theirs' }), image_base64: '' }],
      outfits: [outfit('o1'), outfit('o2')],
      user_profile: profile,
      chat_history: [message('m1')],
      preferences: { theme: 'dark', customWeight: { a: 2 } },
    });

    expect(await service.importData(asFile(file), { mode: 'merge' })).toEqual({
      success: true,
      itemsImported: 0,
      outfitsImported: 2,
    });
    expect((await storage.getAllItems()).map((i) => i.name)).toEqual(['Mine']);
    expect(await storage.getProfile()).toEqual(profile);
    expect((await storage.getMessages()).map((m) => m.id)).toEqual(['m1']);
    expect(keyValue.getItem('wardrobe_theme')).toBe('dark');
    expect(keyValue.getItem('wardrobe_customWeight')).toBe('{"a":2}');
  });

  it('"merge" skips a repeated id within the same file', async () => {
    const { storage, service } = setup();
    const entry = { ...item('a'), image_base64: '' };
    expect(
      await service.importData(asFile(backup({ items: [entry, { ...entry, name: 'Again' }] })), { mode: 'merge' }),
    ).toMatchObject({ itemsImported: 1 });
    expect((await storage.getAllItems()).map((i) => i.name)).toEqual(['Item a']);
  });

  it('"merge" past the item limit stops at the first refused item and keeps the ones before it', async () => {
    const { storage, service } = setup();
    for (let i = 0; i < 98; i++) await storage.addItem(item(`s${i}`, { imageUrl: '' }));
    const entries = ['n1', 'n2', 'n3'].map((id) => ({ ...item(id), image_base64: '' }));

    const result = await service.importData(asFile(backup({ items: entries, outfits: [outfit('o1')] })), {
      mode: 'merge',
    });
    expect(result).toEqual({
      success: false,
      itemsImported: 0,
      outfitsImported: 0,
      error: 'Storage Limit Reached: 100 items max.',
    });
    expect((await storage.getAllItems()).slice(-2).map((i) => i.id)).toEqual(['n1', 'n2']);
    expect(await storage.getAllOutfits()).toEqual([]);
  });

  const tooMany = Array.from({ length: 101 }, (_, i) => ({ ...item(`f${i}`), image_base64: '' }));

  it.each([
    [
      'an item that is not an object',
      backup({ items: [{ ...item('x'), image_base64: '' }, 'oops'] }),
      'Item 2 in the file is not a valid record.',
    ],
    ['an item without an id', backup({ items: [{ name: 'No id' }] }), 'Item 1 in the file has no text id.'],
    ['an item with a number id', backup({ items: [{ id: 7 }] }), 'Item 1 in the file has no text id.'],
    [
      'an item whose colours are not a list of texts',
      backup({ items: [{ id: 'x', colors: 'red' }] }),
      'Item 1 in the file has an invalid "colors".',
    ],
    [
      'an item whose name is an object',
      backup({ items: [{ id: 'x', name: { en: 'Shirt' } }] }),
      'Item 1 in the file has an invalid "name".',
    ],
    ['outfits that are not a list', backup({ outfits: 'none' }), "The file's outfit list is not a list."],
    [
      'an outfit whose items are not a list',
      backup({ outfits: [{ id: 'o', items: 'a,b' }] }),
      'Outfit 1 in the file has an invalid "items".',
    ],
    [
      'a message without an id',
      backup({ chat_history: [{ role: 'user', content: 'hi' }] }),
      'Message 1 in the file has no text id.',
    ],
    ['a profile that is a list', backup({ user_profile: ['Boho'] }), "The file's profile is not valid."],
    ['preferences that are a text', backup({ preferences: 'dark' }), "The file's preferences are not valid."],
    [
      'more than 100 items',
      backup({ items: tooMany }),
      'The file holds 101 items, but the wardrobe takes at most 100. Nothing was changed.',
    ],
    ['text that is not JSON', '{"items": [', 'Invalid JSON file'],
    ['no items list', { export_version: '2.1' }, 'Missing or invalid items array'],
  ])('"replace" refuses a file with %s and changes nothing', async (_case, content, error) => {
    const { storage, service } = setup();
    await storage.addItem(item('keep'));
    await storage.addOutfit(outfit('keep-outfit'));
    expect(await service.importData(asFile(content), { mode: 'replace' })).toEqual({
      success: false,
      itemsImported: 0,
      outfitsImported: 0,
      error,
    });
    expect(await storage.getAllItems()).toEqual([item('keep')]);
    expect(await storage.getAllOutfits()).toEqual([outfit('keep-outfit')]);
    expect(await storage.getMessages()).toEqual([]);
    expect(await storage.getProfile()).toBeNull();
  });

  it('"merge" refuses a malformed entry before writing anything, too', async () => {
    const { storage, service } = setup();
    const file = backup({
      items: [
        { ...item('a'), image_base64: '' },
        { id: 'b', tags: 'x' },
      ],
    });
    expect(await service.importData(asFile(file), { mode: 'merge' })).toMatchObject({
      success: false,
      error: 'Item 2 in the file has an invalid "tags".',
    });
    expect(await storage.getAllItems()).toEqual([]);
  });

  it('reports the facade\'s refusal in safe mode, and "Unknown error" for a failure that is not an error', async () => {
    const { storage, service } = setup();
    Object.defineProperty(storage, 'isSafeMode', { value: true });
    const file = asFile(backup({ items: [{ ...item('a'), image_base64: '' }] }));
    expect(await service.importData(file, { mode: 'merge' })).toEqual({
      success: false,
      itemsImported: 0,
      outfitsImported: 0,
      error: 'Safe Mode: Writes disabled',
    });

    const other = setup();
    other.storage.addOutfit = () => Promise.reject('disk on fire');
    expect(await other.service.importData(asFile(backup({ outfits: [outfit('o')] })), { mode: 'merge' })).toMatchObject(
      { success: false, error: 'Unknown error' },
    );
  });
});

describe('preferences', () => {
  it('a plain-text preference travels unchanged; a JSON one as its decoded value and back as the same text', async () => {
    const source = setup();
    source.keyValue.setItem('wardrobe_theme', 'dark');
    source.keyValue.setItem('wardrobe_defaultFormality', '42');
    source.keyValue.setItem('wardrobe_avoidedItems', '');
    source.keyValue.setItem('unrelated', 'x');
    const exported = await source.service.exportData();
    expect(JSON.parse(exported).preferences).toEqual({ theme: 'dark', defaultFormality: 42 });

    const target = setup();
    await target.service.importData(asFile(exported), { mode: 'merge' });
    expect(Object.fromEntries(target.keyValue.data)).toEqual({
      wardrobe_theme: 'dark',
      wardrobe_defaultFormality: '42',
    });
  });
});

describe('clearAllData and getStorageStats', () => {
  it('clearAllData removes every item and nothing else', async () => {
    const { storage, service } = setup();
    await storage.addItem(item('a'));
    await storage.addItem(item('b'));
    await storage.addOutfit(outfit('o'));
    await storage.saveProfile(profile);
    await service.clearAllData();
    expect(await storage.getAllItems()).toEqual([]);
    expect(await storage.getAllOutfits()).toHaveLength(1);
    expect(await storage.getProfile()).toEqual(profile);
  });

  it('counts the records and the characters of their JSON', async () => {
    const { storage, service } = setup();
    await storage.addItem(item('a'));
    await storage.addItem(item('b'));
    await storage.addOutfit(outfit('o'));
    const chars =
      JSON.stringify(storedItem('a')).length +
      JSON.stringify(storedItem('b')).length +
      JSON.stringify([outfit('o')]).length +
      '[]'.length;
    expect(await service.getStorageStats()).toEqual({
      itemCount: 2,
      outfitCount: 1,
      messageCount: 0,
      estimatedSizeBytes: chars,
    });
  });
});

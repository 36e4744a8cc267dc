/*
 * Drives the export service through exporting, delivering, previewing and importing backups, and
 * compares what it returns and what the storage holds afterwards. A test calls setup to get a
 * service with its own storage and platform doubles, builds a file object with backup and entry,
 * and turns it into a File with asFile for validateImportFile or importData. Round-trip tests call
 * setup twice, so one account exports and a separate one imports. The clock value handed to setup
 * is fixed, which lets file names and export dates be compared exactly. The log variable is
 * refilled before each test and read inside setup, so setup has to be called from a running test
 * and not while the suites are being declared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryLogger } from '../platform/logger';
import type { ClothingItem, UserProfile } from '../records';
import { at } from '../records/at';
import { item, storedItem, message, outfit } from '../storage/testing/fixtures';
import type { DataExportService } from './dataExportService';
import { exportSetup } from './testing/exportSetup';
import { asSaved } from '../testing/pictures';

// 2026-03-14T23:59:30Z: late enough that a local date could differ from the UTC one.
const NOW = Date.UTC(2026, 2, 14, 23, 59, 30);
/**
 * Serves the export, preview and import tests alike and is compared as a whole, so a field that
 * gets lost between storage and file makes them fail.
 */
const profile: UserProfile = {
  stylePreferences: ['Boho'],
  favoriteColors: [],
  avoidColors: [],
  occasionFrequency: {},
  height: { value: 180, unit: 'cm' },
};

/**
 * Without an argument this is the web variant; native: true picks the one with device files and
 * the share sheet. The logger is looked up at call time, so the warnings a test reads come from
 * its own run.
 */
const setup = ({ native = false } = {}) => exportSetup({ native, now: NOW, logger: log });

/**
 * A string goes in untouched, which lets a case supply broken JSON or text that was already
 * exported; other values are stringified first. So asFile('null') holds JSON null. Stringifying
 * also drops keys whose value is undefined, so a record with items: undefined reaches the import
 * with no items key at all.
 */
const asFile = (content: unknown) =>
  new File([typeof content === 'string' ? content : JSON.stringify(content)], 'backup.json', {
    type: 'application/json',
  });
/**
 * The smallest envelope the import tests build on: version, date and an empty item list, with no
 * outfits, chat history, profile or preferences. The extra fields are spread last, so they can
 * replace a default, as in backup({ items: { a: 1 } }), as well as add a section.
 */
const backup = (extra: Record<string, unknown> = {}) => ({
  export_version: '2.1',
  export_date: '2026-03-01T10:00:00.000Z',
  items: [],
  ...extra,
});

let log: ReturnType<typeof createMemoryLogger>;
// A new logger per test keeps warnings of earlier tests out of the exact list that
// log.texts('warn') is compared with.
beforeEach(() => {
  log = createMemoryLogger();
});

describe('exportData', () => {
  it('writes the same files from pictures kept as blobs as from pictures kept inline (natively)', async () => {
    const photo = (text: string) => `data:image/jpeg;base64,${btoa(text)}`;
    const items = [item('a', { imageUrl: photo('coat \u00ff bytes') }), item('b', { imageUrl: photo('scarf') })];
    // The chat document is stamped with the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so real timers keep running for the asynchronous storage work while both
    // variants get the same time stamp.
    vi.setSystemTime(NOW);
    // Each variant yields a pair, the backup first and the chat document second; files[0] is the
    // web pair and files[1] the native one.
    const files = await Promise.all(
      [false, true].map(async (native) => {
        const { storage, service } = setup({ native });
        for (const i of items) await storage.addItem(i);
        // A re-save of the item as read must not change its picture either.
        const [read] = await storage.getAllItems();
        await storage.updateItem(read!);
        return [await service.exportData({ includeChatHistory: true }), await storage.exportData()];
      }),
    );
    vi.useRealTimers();
    // Equality alone would also hold if both variants spoiled the pictures in the same way, so the
    // next check ties the web backup to the source: the part after the comma of each data URL has
    // to come out unchanged.
    expect(files[0]).toEqual(files[1]);
    expect(JSON.parse(files[0]![0]!).items.map((i: { image_base64: string }) => i.image_base64)).toEqual(
      items.map((i) => i.imageUrl.split(',')[1]),
    );
  });

  it('writes the keys in order, two-space indented, with chat history only when asked', async () => {
    const { storage, keyValue, service } = setup();
    await storage.addItem(item('a'));
    await storage.addOutfit(outfit('o1'));
    await storage.addMessage(message('m1'));
    await storage.saveProfile(profile);
    // Preferences live in the key-value store under the prefix "wardrobe_", and the file carries
    // them without it, so this one is expected as theme.
    keyValue.setItem('wardrobe_theme', 'dark');

    const without = await service.exportData();
    // Parsing throws the white space away, so the indentation and the first key have to be checked
    // on the raw text.
    expect(without.startsWith('{\n  "export_version": "2.1",\n')).toBe(true);
    const plain = JSON.parse(without);
    // Object.keys gives text keys in the order they were written, so comparing the list pins the
    // order as well as the names. It also shows that chat_history is absent, not null, when it was
    // not asked for, while wear_log is there even though no day was recorded.
    expect(Object.keys(plain)).toEqual([
      'export_version',
      'export_date',
      'app_version',
      'user_profile',
      'preferences',
      'items',
      'outfits',
      'wear_log',
    ]);
    expect(plain).toMatchObject({
      export_date: '2026-03-14T23:59:30.000Z',
      app_version: '0.1.0',
      user_profile: profile,
      preferences: { theme: 'dark' },
    });
    expect(plain.outfits).toEqual([outfit('o1')]);
    // toEqual treats a missing key and an undefined one as the same, so the comparison above could
    // pass with reasoning lost on both sides. This line makes sure the text is really there.
    expect(typeof plain.outfits[0].reasoning).toBe('string');

    const withChat = JSON.parse(await service.exportData({ includeChatHistory: true }));
    // Chat history is slotted in before wear_log instead of being appended, so asking for it does
    // not change which key comes last.
    expect(Object.keys(withChat).slice(-2)).toEqual(['chat_history', 'wear_log']);
    expect(withChat.chat_history).toEqual([message('m1')]);

    // Leaving preferences out keeps the key with an empty object, although a theme is stored at
    // this point.
    expect(JSON.parse(await service.exportData({ includePreferences: false })).preferences).toEqual({});
  });

  it('writes a null profile when none is stored', async () => {
    const { service } = setup();
    // toBeNull fails on undefined, so the key itself must be in the file with the value null.
    expect(JSON.parse(await service.exportData()).user_profile).toBeNull();
  });

  it('puts the picture as bare base64 after the other fields; references it cannot read go out empty with a warning', async () => {
    const { storage, service } = setup();
    await storage.addItem(item('a', { imageUrl: 'data:image/png;base64,iVBORw0KGgo=' }));
    await storage.addItem(item('b', { imageUrl: 'QUJDRA==' }));
    await storage.addItem(item('c', { imageUrl: 'https://localhost/_capacitor_file_/data/wardrobe_images/c.jpg' }));
    await storage.addItem(item('d', { imageUrl: '' }));

    const [a, b, c, d] = JSON.parse(await service.exportData()).items;
    // Taking imageUrl out of the stored record leaves the expected field names in their stored
    // order. The key comparison then proves two things: image_base64 comes last, and imageUrl does
    // not travel with the item.
    const { imageUrl: _, ...fields } = storedItem('a');
    expect(Object.keys(a)).toEqual([...Object.keys(fields), 'image_base64']);
    expect(a.image_base64).toBe('iVBORw0KGgo=');
    // Only item a holds a data URL. Item b is base64 with no "data:" prefix and item c is a web
    // address, so neither can be turned into picture data. The export still finishes, and the
    // warnings name the two items by id.
    expect([b.image_base64, c.image_base64, d.image_base64]).toEqual(['', '', '']);
    expect(log.texts('warn')).toEqual(['Failed to export image for item b', 'Failed to export image for item c']);
  });
});

describe('downloadExport and downloadChatData', () => {
  it('offer a browser download named after the UTC date', async () => {
    const { service, downloads } = setup();
    expect(service.generateExportFilename()).toBe('wardrobe_export_2026-03-14.json');
    await service.downloadExport({ includeChatHistory: true });
    await service.downloadChatData();
    expect(downloads.map((d) => [d.name, d.file.type])).toEqual([
      ['wardrobe_export_2026-03-14.json', 'application/json'],
      ['kestrova-data-2026-03-14.json', 'application/json'],
    ]);
    // Chat history was requested but no message is stored, so the section is an empty list and not
    // left out.
    expect(JSON.parse(await at(downloads, 0).file.text())).toHaveProperty('chat_history', []);
    // The chat document is a different format from the backup: it carries a numeric version field
    // where the backup has export_version.
    expect(JSON.parse(await at(downloads, 1).file.text())).toMatchObject({ version: 1, items: [] });
  });

  // Both deliveries have to keep the same contract, so one test body runs for each, with the call
  // and the expected file name supplied by the row.
  it.each([
    ['backup', (s: DataExportService) => s.downloadExport(), 'wardrobe_export_2026-03-14.json'],
    ['chat data', (s: DataExportService) => s.downloadChatData(), 'kestrova-data-2026-03-14.json'],
  ])(
    'natively the %s file goes to the share sheet and is deleted once it closes, also when dismissed',
    async (_kind, deliver, name) => {
      // The test wraps shareFiles to look at the exported file while the share is in progress,
      // since the file is gone by the time delivery returns. The original is bound first so that
      // the wrapper can still call it and the share is recorded as usual.
      const { service, files, share, downloads } = setup({ native: true });
      let heldDuringShare: string | undefined;
      const shareFiles = share.shareFiles.bind(share);
      share.shareFiles = async (title, uris) => {
        heldDuringShare = files.files.get(`exports/${name}`)?.data;
        await shareFiles(title, uris);
      };
      await deliver(service);
      expect(downloads).toEqual([]);
      expect(share.shared).toEqual([{ title: name, fileUris: [`file:///data/exports/${name}`] }]);
      // Both documents contain an items key, so this shows for either row that the file was
      // already written in full when the sheet was handed its address.
      expect(heldDuringShare).toContain('"items"');
      expect(files.files.has(`exports/${name}`)).toBe(false);

      // From here the share fails the way a dismissed sheet does. The error has to reach the
      // caller, and the temporary file must be removed all the same, so the clean-up cannot depend
      // on the share succeeding.
      share.fail = new Error('Share canceled');
      await expect(deliver(service)).rejects.toThrow('Share canceled');
      expect(files.files.has(`exports/${name}`)).toBe(false);
    },
  );

  it('deleteSharedFiles removes files left in the exports folder natively, and is a no-op on the web', async () => {
    const { service, files } = setup({ native: true });
    // The exports folder does not exist yet at this first call, so a missing folder must not make
    // the clean-up fail.
    await service.deleteSharedFiles();
    await files.fs.mkdir('exports');
    // The dates in these two names differ from the fixed clock, so the clean-up has to go by what
    // lies in the folder and not by the name an export would get now.
    await files.fs.writeText('exports/wardrobe_export_2026-01-01.json', '{}');
    await files.fs.writeText('exports/kestrova-data-2026-01-02.json', '{}');
    await service.deleteSharedFiles();
    expect([...files.files.keys()].filter((k) => k.startsWith('exports/'))).toEqual([]);
    await expect(setup().service.deleteSharedFiles()).resolves.toBeUndefined();
  });
});

describe('validateImportFile', () => {
  it('previews a valid file', async () => {
    const { service } = setup();
    // The items here have nothing but an id; the preview only needs to count them.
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
    // With the optional sections and the date left out, missing lists count as 0, a null profile
    // as no profile, and the missing date is shown as "Unknown".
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

  // Acceptance depends on the major number: 2.9 is still accepted, 3.0 is not. The row "10"
  // catches a comparison of texts, in which "10" would sort before "2" and slip through. A version
  // with no number in it, such as "beta", is not treated as newer.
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

  it("previews the chat screen's version 1 document", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const { storage, service } = setup();
    await storage.addItem(item('a'));
    await storage.addMessage(message('m'));
    // The document's numeric version 1 is reported as the text "1", because the preview's version
    // is a string for both formats.
    expect(await service.validateImportFile(asFile(await storage.exportData()))).toEqual({
      valid: true,
      preview: {
        itemCount: 1,
        outfitCount: 0,
        chatMessageCount: 1,
        hasProfile: false,
        exportDate: '2026-03-14T23:59:30.000Z',
        version: '1',
      },
    });
    vi.useRealTimers();
  });

  // Only size and text are filled in. At 101 MB the size is just over the 100 MB limit, and
  // reading is set to fail, so the "too large" message can appear only if the size is checked
  // before the content is touched.
  const huge = {
    size: 101 * 1024 * 1024,
    text: () => Promise.reject(new Error('should not be read')),
  } as unknown as Blob;
  // Ten bytes pass the size check, so here the read is attempted and its failure is reported as a
  // refusal instead of being thrown.
  const unreadable = { size: 10, text: () => Promise.reject(new Error('permission denied')) } as unknown as Blob;
  // Each file has one fault, so the expected message points at a single check. The array, for
  // example, wraps a complete backup, which leaves only its outer shape to object to.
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

/**
 * Builds an item the way a file carries it, without picture data. The given fields override the
 * fixture's, so entry('new', { name: 'Again' }) makes a second record with the same id and another
 * name.
 */
const entry = (id: string, fields: Partial<ClothingItem> = {}) => ({ ...storedItem(id, fields), image_base64: '' });

describe('importData', () => {
  it('round trip: export, then "replace" into an empty wardrobe gives the items back with JPEG data URLs', async () => {
    const source = setup();
    await source.storage.addItem(item('a', { imageUrl: 'data:image/jpeg;base64,/9j/AAA=' }));
    await source.storage.addItem(item('b', { imageUrl: '' }));
    await source.storage.addOutfit(outfit('o1'));
    const exported = await source.service.exportData({ includeChatHistory: true });
    const target = setup();
    const result = await target.service.importData(asFile(exported), { mode: 'replace' });
    expect(result).toEqual({ success: true, itemsImported: 2, outfitsImported: 1, wrote: true });
    const items = await asSaved(await target.storage.getAllItems());
    // The file holds only bare base64, so the import has to put the data URL prefix back before
    // the items can equal the ones first stored.
    expect(items).toEqual([item('a', { imageUrl: 'data:image/jpeg;base64,/9j/AAA=' }), item('b', { imageUrl: '' })]);
    // Fields the app does not know are kept under extra. The picture field must be taken out
    // before that, or its base64 would be stored a second time beside the item.
    expect(items.every((i) => !i.extra || !('image_base64' in i.extra))).toBe(true);
    expect(await target.storage.getAllOutfits()).toEqual([outfit('o1')]);
  });

  it('carries the wear log: "replace" takes the file\'s, "merge" adds new days, a file without one leaves it', async () => {
    // The outfitId key is added only when one is given, so a day without an outfit has no such key
    // at all.
    const day = (id: string, date: string, outfitId?: string) => ({
      id,
      date,
      itemIds: ['a'],
      ...(outfitId && { outfitId }),
    });
    const source = setup();
    await source.storage.addItem(item('a', { price: 80, inLaundry: true }));
    await source.storage.updateWearLog(() => [day('w1', '2026-03-01', 'o1'), day('w2', '2026-03-02')]);
    const exported = await source.service.exportData();
    expect(JSON.parse(exported).wear_log).toEqual([day('w1', '2026-03-01', 'o1'), day('w2', '2026-03-02')]);

    const target = setup();
    await target.storage.updateWearLog(() => [day('old', '2026-01-01')]);
    await target.service.importData(asFile(exported), { mode: 'replace' });
    // The target's own day "old" is gone, so "replace" swaps the whole log and does not add to it.
    expect((await target.storage.getWearLog()).map((w) => w.id)).toEqual(['w1', 'w2']);
    expect(await asSaved(await target.storage.getAllItems())).toEqual([item('a', { price: 80, inLaundry: true })]);

    // Day w2 is already stored and w3 is not, so this merge should add exactly one day.
    await target.service.importData(asFile(backup({ wear_log: [day('w2', '2026-03-02'), day('w3', '2026-03-05')] })), {
      mode: 'merge',
    });
    await target.service.importData(asFile(backup()), { mode: 'replace' });
    // One check covers the two imports before it: the merge brought w3 without doubling w2, and
    // the "replace" from a file with no wear_log key left all three days in place.
    expect((await target.storage.getWearLog()).map((w) => w.id)).toEqual(['w1', 'w2', 'w3']);
    expect(
      await target.service.importData(asFile(backup({ wear_log: [{ id: 'w4', itemIds: 'a' }] })), { mode: 'merge' }),
    ).toMatchObject({ success: false, error: 'Wear 1 ("w4") in the file has an invalid "itemIds".' });
  });

  it("imports the chat screen's document into a fresh account: items, outfits, messages and profile", async () => {
    const source = setup();
    await source.storage.addItem(item('a'));
    await source.storage.addOutfit(outfit('o1'));
    await source.storage.addMessage(message('m1'));
    await source.storage.saveProfile(profile);
    const target = setup();
    // The chat document goes through the same importData as a backup, with no option to say which
    // format it is; the import has to recognise it from the content.
    expect(await target.service.importData(asFile(await source.storage.exportData()), { mode: 'merge' })).toEqual({
      success: true,
      itemsImported: 1,
      outfitsImported: 1,
      wrote: true,
    });
    expect(await asSaved(await target.storage.getAllItems())).toEqual([item('a')]);
    expect(await target.storage.getAllOutfits()).toEqual([outfit('o1')]);
    expect(await target.storage.getMessages()).toEqual([message('m1')]);
    expect(await target.storage.getProfile()).toEqual(profile);
  });

  it('"replace" leaves exactly the file\'s items, outfits, messages and profile, once however often it runs', async () => {
    const { storage, service } = setup();
    await storage.addItem(item('old'));
    await storage.addOutfit(outfit('gone'));
    await storage.addMessage(message('m0'));
    // The id "new" appears twice with different names. Under "replace" the later record overwrites
    // the earlier one, so one item remains, called "Again", and the count is 1 and not 2.
    const file = asFile(
      backup({
        items: [entry('new'), entry('new', { name: 'Again' })],
        outfits: [outfit('o1')],
        chat_history: [message('m1')],
        user_profile: profile,
      }),
    );
    await service.importData(file, { mode: 'replace' });
    // The second run meets its own earlier result. Any section that was appended to instead of
    // replaced would show up doubled in the checks below.
    expect(await service.importData(file, { mode: 'replace' })).toMatchObject({ success: true, itemsImported: 1 });
    expect((await storage.getAllItems()).map((i) => [i.id, i.name])).toEqual([['new', 'Again']]);
    expect((await storage.getAllOutfits()).map((o) => o.id)).toEqual(['o1']);
    expect((await storage.getMessages()).map((m) => m.id)).toEqual(['m1']);
    expect(await storage.getProfile()).toEqual(profile);
  });

  it('"replace" keeps the chat history and profile when the file has none', async () => {
    const { storage, service } = setup();
    await storage.addMessage(message('m0'));
    await storage.saveProfile(profile);
    // The file has neither a chat_history nor a user_profile key. A missing section means "leave
    // it alone" for these two, even in the mode that otherwise clears what the account held.
    await service.importData(asFile(backup({ items: [entry('a')] })), { mode: 'replace' });
    expect((await storage.getMessages()).map((m) => m.id)).toEqual(['m0']);
    expect(await storage.getProfile()).toEqual(profile);
  });

  it('"replace" whose first item cannot be stored leaves the account as it was', async () => {
    const { storage, service } = setup();
    await storage.addItem(item('keep'));
    await storage.addOutfit(outfit('keep-outfit'));
    // Valid JSON, but deeper than the database's structured clone can take.
    const deep = '{"d":'.repeat(3000) + '1' + '}'.repeat(3000);
    // The nesting sits inside the metadata of the first item, where it passes the checks on the
    // file and fails only when the record is written. Item y could be stored on its own, so a
    // count of 0 shows that the import did not carry on with the rest.
    const file = asFile(`{"export_version":"2.1","items":[{"id":"x","metadata":{"note":${deep}}},{"id":"y"}]}`);
    // The reason in brackets comes from the engine and may be worded differently, so only the
    // sentence around it is fixed.
    expect(await service.importData(file, { mode: 'replace' })).toMatchObject({
      success: false,
      itemsImported: 0,
      outfitsImported: 0,
      error: expect.stringMatching(/^Nothing was imported: this device could not store the file's records \(.+\)\.$/),
      wrote: false,
    });
    // The old item and outfit are still there, so "replace" may not delete anything before the new
    // records are known to be stored.
    expect(await asSaved(await storage.getAllItems())).toEqual([item('keep')]);
    expect(await storage.getAllOutfits()).toEqual([outfit('keep-outfit')]);
  });

  it('"merge" with every item already stored imports 0 items but still the outfits, profile, messages and preferences', async () => {
    const { storage, keyValue, service } = setup();
    await storage.addItem(item('a', { name: 'Mine' }));
    await storage.addMessage(message('m0'));
    // Each section tests its own merge rule: item a clashes with a stored one, message m0 is
    // already present while m1 is new, and the outfits and the profile have no counterpart yet. An
    // import that stopped early because there were no new items would miss the rest.
    const file = backup({
      items: [entry('a', { name: 'Theirs' })],
      outfits: [outfit('o1'), outfit('o2')],
      user_profile: profile,
      chat_history: [message('m0'), message('m1')],
      preferences: { theme: 'dark', customWeight: { a: 2 } },
    });
    expect(await service.importData(asFile(file), { mode: 'merge' })).toEqual({
      success: true,
      itemsImported: 0,
      outfitsImported: 2,
      wrote: true,
    });
    // On a clash of item ids the stored item wins, which is why the count above is 0 while wrote
    // is still true.
    expect((await storage.getAllItems()).map((i) => i.name)).toEqual(['Mine']);
    expect(await storage.getProfile()).toEqual(profile);
    expect((await storage.getMessages()).map((m) => m.id)).toEqual(['m0', 'm1']);
    expect(keyValue.getItem('wardrobe_theme')).toBe('dark');
    // A text preference is stored as it is, whereas an object goes back as its JSON text; both get
    // the "wardrobe_" prefix again.
    expect(keyValue.getItem('wardrobe_customWeight')).toBe('{"a":2}');
  });

  it('"merge" skips a repeated id within the same file', async () => {
    const { storage, service } = setup();
    expect(
      await service.importData(asFile(backup({ items: [entry('a'), entry('a', { name: 'Again' })] })), {
        mode: 'merge',
      }),
    ).toMatchObject({ itemsImported: 1 });
    // Within one file the first record with an id wins under "merge", the opposite of "replace",
    // where the last one does.
    expect((await storage.getAllItems()).map((i) => i.name)).toEqual(['Item a']);
  });

  // Each row gives the free places and the message. With one place the message adds how much was
  // stored; with none that second sentence is dropped, because there is nothing to report.
  it.each([
    [1, 'Storage Limit Reached: 100 items max. 1 item was added before the limit stopped the import.'],
    [0, 'Storage Limit Reached: 100 items max.'],
  ])('"merge" past the item limit with room for %i keeps what fits and says so', async (room, error) => {
    const { storage, driver, service } = setup();
    // The records are put in through the driver in one write, which fills the account to 100 -
    // room items: 99 for the first row and 100 for the second.
    await driver.setItem(
      'wardrobe_items',
      Array.from({ length: 100 - room }, (_, i) => storedItem(`s${i}`, { imageUrl: '' })),
    );
    // Two new items meet one free place or none, so the limit is hit while items are being stored
    // and the outfit is never reached.
    const file = backup({ items: ['n1', 'n2'].map((id) => entry(id)), outfits: [outfit('o1')] });
    expect(await service.importData(asFile(file), { mode: 'merge' })).toEqual({
      success: false,
      itemsImported: room,
      outfitsImported: 0,
      error,
      wrote: room > 0,
    });
    // Both rows end at 100, as 99 + 1 or 100 + 0; the item that fitted is kept and not rolled
    // back.
    expect((await storage.getAllItems()).length).toBe(100);
    expect(await storage.getAllOutfits()).toEqual([]);
  });

  it('the 50-outfit limit holds: "merge" keeps what fits, "replace" refuses a file with more', async () => {
    const { storage, service } = setup();
    for (let i = 0; i < 49; i++) await storage.addOutfit(outfit(`s${i}`));
    // With 49 outfits stored, s0 replaces an existing one and takes no room, n1 fills the 50th
    // place, and n2 is stopped. That makes outfitsImported 2, because an overwritten outfit counts
    // as well as an added one.
    const file = backup({
      items: [entry('a')],
      outfits: [outfit('s0', { name: 'Renamed' }), outfit('n1'), outfit('n2')],
    });
    expect(await service.importData(asFile(file), { mode: 'merge' })).toEqual({
      success: false,
      itemsImported: 1,
      outfitsImported: 2,
      error:
        'Storage Limit Reached: 50 outfits max. 1 item and 2 outfits were added before the limit stopped the import.',
      wrote: true,
    });
    const outfits = await storage.getAllOutfits();
    // The renamed outfit keeps its first position, and n1 is last. Unlike items, an outfit whose
    // id is already stored is overwritten by a merge.
    expect([outfits.length, outfits[0]?.name, outfits.at(-1)?.id]).toEqual([50, 'Renamed', 'n1']);

    const tooMany = Array.from({ length: 51 }, (_, i) => outfit(`f${i}`));
    // One outfit over the limit is enough for "replace" to refuse the whole file beforehand, where
    // "merge" stored what fitted. The final check compares with the list read above, so it also
    // covers the order.
    expect(await service.importData(asFile(backup({ outfits: tooMany })), { mode: 'replace' })).toMatchObject({
      error: 'The file holds 51 outfits, but the library takes at most 50. Nothing was changed.',
      wrote: false,
    });
    expect(await storage.getAllOutfits()).toEqual(outfits);
  });

  it('takes ids written as numbers as their decimal texts, in records and in outfit items', async () => {
    const { storage, service } = setup();
    // The number 7 appears both as an item's id and as a reference inside the outfit. Both have to
    // become the text "7", or the outfit would no longer point at its item. The conversion must
    // also come before the record check, which accepts only texts as ids.
    const file = backup({
      items: [{ ...entry('x'), id: 7 }],
      outfits: [{ ...outfit('o'), id: 8, items: [7, 'b'] }],
      chat_history: [{ ...message('m'), id: 1700000000000 }],
    });
    expect(await service.importData(asFile(file), { mode: 'replace' })).toMatchObject({ success: true });
    expect((await storage.getAllItems()).map((i) => i.id)).toEqual(['7']);
    // The fixture takes its default name from the id, so the name is given here: only the id was
    // changed to 8, and the outfit is still called "Outfit o".
    expect(await storage.getAllOutfits()).toEqual([outfit('8', { name: 'Outfit o', items: ['7', 'b'] })]);
    expect((await storage.getMessages()).map((m) => m.id)).toEqual(['1700000000000']);
  });

  // One more than the limit, all with different ids. Repeated ids would overwrite one another and
  // count as a single item, so they would not trigger the refusal.
  const tooMany = Array.from({ length: 101 }, (_, i) => entry(`f${i}`));
  // Positions in the messages count from 1, so 'oops' at index 1 is reported as item 2. The outfit
  // whose items are undefined loses that key when the file is stringified, while the one with null
  // keeps it, so the two rows cover a missing list and an empty value separately.
  it.each([
    [
      'an item that is not an object',
      backup({ items: [entry('x'), 'oops'] }),
      'Item 2 in the file is not a valid record.',
    ],
    ['an item without an id', backup({ items: [{ name: 'No id' }] }), 'Item 1 in the file has no text id.'],
    ['an item with an empty id', backup({ items: [{ id: '' }] }), 'Item 1 ("") in the file has no text id.'],
    ['an item with an object id', backup({ items: [{ id: { a: 1 } }] }), 'Item 1 in the file has no text id.'],
    [
      'an item whose colours are not a list of texts',
      backup({ items: [{ id: 'x', colors: 'red' }] }),
      'Item 1 ("x") in the file has an invalid "colors".',
    ],
    [
      'an item whose name is an object',
      backup({ items: [{ id: 'x', name: { en: 'Shirt' } }] }),
      'Item 1 ("x") in the file has an invalid "name".',
    ],
    [
      'an item whose metadata counts are texts',
      backup({ items: [{ id: 'x', metadata: { timesWorn: '2' } }] }),
      'Item 1 ("x") in the file has an invalid "metadata".',
    ],
    ['outfits that are not a list', backup({ outfits: 'none' }), "The file's outfit list is not a list."],
    [
      'an outfit without items',
      backup({ outfits: [outfit('o1'), { ...outfit('o2'), items: undefined }] }),
      'Outfit 2 ("o2") in the file has no "items" list.',
    ],
    [
      'an outfit whose items are null',
      backup({ outfits: [{ ...outfit('o'), items: null }] }),
      'Outfit 1 ("o") in the file has no "items" list.',
    ],
    [
      'an outfit whose items are not a list',
      backup({ outfits: [{ id: 'o', items: 'a,b' }] }),
      'Outfit 1 ("o") in the file has no "items" list.',
    ],
    [
      'an outfit whose items hold objects',
      backup({ outfits: [{ id: 'o', items: [{ id: 'a' }] }] }),
      'Outfit 1 ("o") in the file has an invalid "items".',
    ],
    [
      'an outfit whose occasion is an object',
      backup({ outfits: [{ id: 'o', items: [], occasion: { text: 'Dinner' } }] }),
      'Outfit 1 ("o") in the file has an invalid "occasion".',
    ],
    [
      'a message without an id',
      backup({ chat_history: [{ role: 'user', content: 'hi' }] }),
      'Message 1 in the file has no text id.',
    ],
    [
      'a message with an unknown role',
      backup({ chat_history: [{ id: 'm', role: 'bot' }] }),
      'Message 1 ("m") in the file has an invalid "role".',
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
    // The account starts with an item and an outfit so that a "replace" which cleared storage
    // before finishing its checks would be noticed.
    await storage.addItem(item('keep'));
    await storage.addOutfit(outfit('keep-outfit'));
    expect(await service.importData(asFile(content), { mode: 'replace' })).toEqual({
      success: false,
      itemsImported: 0,
      outfitsImported: 0,
      error,
      wrote: false,
    });
    expect(await asSaved(await storage.getAllItems())).toEqual([item('keep')]);
    expect(await storage.getAllOutfits()).toEqual([outfit('keep-outfit')]);
    expect(await storage.getMessages()).toEqual([]);
    expect(await storage.getProfile()).toBeNull();
  });

  it('"merge" refuses a malformed entry before writing anything, too', async () => {
    const { storage, service } = setup();
    // The first entry is fine and only the second is malformed. If records were checked and stored
    // one at a time, item a would be left behind; the empty storage below shows that the whole
    // file is checked first.
    const file = backup({ items: [entry('a'), { id: 'b', tags: 'x' }] });
    expect(await service.importData(asFile(file), { mode: 'merge' })).toMatchObject({
      success: false,
      error: 'Item 2 ("b") in the file has an invalid "tags".',
    });
    expect(await storage.getAllItems()).toEqual([]);
  });

  it('never refuses what the app wrote: unknown fields and odd AI parts of stored messages are kept', async () => {
    const { storage, service } = setup();
    const odd = { ...message('m', { role: 'assistant' }), analysisResult: { suggestedName: { en: 'Tee' } } };
    // Three kinds of content meet here: fields the app does not know on an item and an outfit, a
    // known field (price) that must stay on the item itself, and message results that have the
    // right outer type but unusable parts inside.
    const file = backup({
      items: [{ ...entry('a'), wear_log: ['2026-01-01'], price: 30 }],
      outfits: [{ ...outfit('o'), laundry: true }],
      chat_history: [odd, { ...message('n'), outfitResult: { intent: 'outfit_creation', outfit: { occasion: {} } } }],
    });
    expect(await service.importData(asFile(file), { mode: 'merge' })).toMatchObject({ success: true });
    const [stored] = await storage.getAllItems();
    expect(stored?.extra).toMatchObject({ wear_log: ['2026-01-01'] });
    expect(stored?.price).toBe(30);
    expect((await storage.getAllOutfits())[0]?.extra).toEqual({ laundry: true });
    const [first, second] = await storage.getMessages();
    // The odd parts do not block the import, yet they do not reach the reader as they were either:
    // the object in suggestedName is no longer there, and the outfitResult with an object as its
    // occasion is left out, while both messages remain.
    expect(first?.analysisResult?.suggestedName).toBe('');
    expect(second?.outfitResult).toBeUndefined();
  });

  it("reports the facade's refusal in safe mode, and a failed write that is not an error", async () => {
    const { storage, service } = setup();
    // Defining the property on this one instance overrides whatever the storage would report, and
    // does so even where it could not simply be assigned.
    Object.defineProperty(storage, 'isSafeMode', { value: true });
    const file = asFile(backup({ items: [entry('a')] }));
    expect(await service.importData(file, { mode: 'merge' })).toEqual({
      success: false,
      itemsImported: 0,
      outfitsImported: 0,
      error: 'Safe Mode: Writes disabled',
      wrote: false,
    });
    const other = setup();
    // Rejecting with a plain string instead of an Error leaves no message property to quote, so
    // the import has to fall back to "Unknown error" and still return a result instead of
    // throwing.
    other.driver.setValues = () => Promise.reject('disk on fire');
    expect(await other.service.importData(asFile(backup({ outfits: [outfit('o')] })), { mode: 'merge' })).toMatchObject(
      {
        success: false,
        error: "Nothing was imported: this device could not store the file's records (Unknown error).",
      },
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
    // The text 42 is valid JSON and travels as a number, while dark is not and travels as text.
    // The key without the "wardrobe_" prefix is not a preference and stays out of the file.
    expect(JSON.parse(exported).preferences).toEqual({ theme: 'dark', defaultFormality: 42 });

    const target = setup();
    await target.service.importData(asFile(exported), { mode: 'merge' });
    // Comparing the entire store shows that the number 42 became the text "42" again and that no
    // other key was written.
    expect(Object.fromEntries(target.keyValue.data)).toEqual({
      wardrobe_theme: 'dark',
      wardrobe_defaultFormality: '42',
    });
  });
});

describe('getStorageStats', () => {
  it('counts the records and the characters of their JSON', async () => {
    const { storage, service } = setup();
    await storage.addItem(item('a'));
    await storage.addItem(item('b'));
    await storage.addOutfit(outfit('o'));
    // Items are counted one record at a time, so no list brackets or commas are added for them,
    // whereas the outfits count as one JSON list. The empty message list still adds the 2
    // characters of "[]". The figure is a number of characters, even though its name speaks of
    // bytes.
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

describe('an import whose code does not load', () => {
  it('says so at both steps and stores nothing', async () => {
    // Clears the module cache so that the import code is requested anew. A copy loaded by an
    // earlier test would otherwise be reused and the failure would never occur.
    vi.resetModules();
    vi.doMock('./importBackup', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      // The setup is imported again after the reset, because the one imported at the top is still
      // bound to the modules loaded before it. doMock is not hoisted and affects only imports made
      // after it, so this order matters.
      const fresh = await import('./testing/exportSetup');
      const { storage, service } = fresh.exportSetup({ now: NOW, logger: log });
      const file = asFile(backup({ items: [entry('a')] }));
      const error = expect.stringMatching(
        /^The import could not start: the app could not load its import code \(.+\)\.$/,
      );
      // The preview and the import both depend on the code that fails to load, and each must turn
      // the failure into its own kind of result instead of rejecting.
      expect(await service.validateImportFile(file)).toEqual({ valid: false, error });
      expect(await service.importData(file, { mode: 'merge' })).toEqual({
        success: false,
        itemsImported: 0,
        outfitsImported: 0,
        error,
        wrote: false,
      });
      expect(await storage.getAllItems()).toEqual([]);
    } finally {
      // Runs even when an expectation above fails, so that the broken module does not stay
      // registered for later imports.
      vi.doUnmock('./importBackup');
    }
  });
});

/*
 * Runs the settings screen against fresh storage, next to a small probe that prints what the
 * shared stores hold. The tests cover the storage figures, the copy of the screen kept for the
 * next start, export, import and the closing sections. Importing is followed from the chosen file
 * through preview and mode to the written data, and the probe shows that the stores changed
 * without a reload. Data needed at the start is stored before mounting, sometimes straight through
 * the driver to get past the storage service.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryLogger } from '../platform/logger';
import { SCREEN_SNAPSHOT_KEYS } from '../platform/screenSnapshot';
import type { UserProfile } from '../records';
import { StorageService } from '../storage';
import { createMemoryStorageEstimate } from '../platform/storageEstimate';
import { STORAGE_KEYS } from '../storage/keys';
import { item, storedItem, outfit } from '../storage/testing/fixtures';
import { useOutfit, useProfile, useWardrobe } from '../stores';
import { renderApp } from '../testing/renderApp';
import { driverOf, freshDriver, freshStorage, testServices } from '../testing/services';
import { SettingsScreen } from './SettingsScreen';
import { sizeText } from './sizeText';
import { asSaved } from '../testing/pictures';

/**
 * Its single style is what the probe prints once the profile has been imported.
 */
const profile: UserProfile = {
  stylePreferences: ['Vintage'],
  favoriteColors: [],
  avoidColors: [],
  occasionFrequency: {},
};
/**
 * A string is written to the file unchanged, which makes it possible to build a file that is not
 * JSON; other values are serialized first.
 */
const backupFile = (content: unknown, name = 'wardrobe_export_2026-03-01.json') =>
  new File([typeof content === 'string' ? content : JSON.stringify(content)], name, { type: 'application/json' });
/**
 * A complete backup that passes the checks; tests spread it and replace one field to get a
 * particular fault. The two items differ in their picture: f1 has image data and f2 has none. The
 * counts in the preview follow from it: 2 items, 1 outfit and 1 chat message.
 */
const validBackup = {
  export_version: '2.1',
  export_date: '2026-03-01T10:00:00.000Z',
  app_version: '0.1.0',
  user_profile: profile,
  preferences: {},
  items: [
    { ...storedItem('f1'), image_base64: 'AAAA' },
    { ...storedItem('f2'), image_base64: '' },
  ],
  outfits: [outfit('o1')],
  chat_history: [{ id: 'm1', role: 'user', content: 'hi', timestamp: '2026-03-01T10:00:00.000Z' }],
};

/** What the stores hold, so a test can see them change without a reload. */
function StoreProbe() {
  // Reads through the same hooks the app uses, so the output changes only when the stores do, not
  // merely when storage was written.
  const { state } = useWardrobe();
  const outfits = useOutfit().state.outfits;
  const { profile: stored } = useProfile();
  return (
    <output aria-label="stores">
      items:{state.items.map((i) => i.id).join(',')} outfits:{outfits.map((o) => o.id).join(',')} styles:
      {stored?.stylePreferences.join(',')}
    </output>
  );
}

/**
 * The probe is rendered beside the screen under the same providers, so both see one set of stores.
 * The route matters for the kept copy of the screen, whose tests open /settings.
 */
function mount(route = '/') {
  const user = userEvent.setup();
  renderApp(
    <>
      <SettingsScreen />
      <StoreProbe />
    </>,
    { services, route },
  );
  return user;
}

/**
 * Looked up anew on each call, because the input is replaced when the section switches between
 * chooser and preview.
 */
const chooser = () => screen.getByLabelText<HTMLInputElement>('Backup file');
/**
 * Each section is a region named by its heading, which keeps equal texts in other sections out of
 * a search.
 */
const section = (name: string) => screen.getByRole('region', { name });

let log: ReturnType<typeof createMemoryLogger>;
let storage: StorageService;
let services: ReturnType<typeof testServices>;
beforeEach(() => {
  log = createMemoryLogger();
  storage = freshStorage(undefined, log);
  // Replaced before each test along with storage; a test that builds its own storage has to build
  // the services again as well.
  services = testServices({ storage, logger: log });
});

describe('size text', () => {
  // The unit is chosen before rounding, so one byte below a megabyte reads "1024.0 KB" and not
  // "1.0 MB". From 1024 up there is one decimal: 1536 / 1024 gives 1.5. The last row is slightly
  // more than ten times 1024³ and rounds to 10.0.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1024 * 1024 - 1, '1024.0 KB'],
    [1024 * 1024, '1.0 MB'],
    [1024 * 1024 * 1024, '1.0 GB'],
    [10_739_938_099, '10.0 GB'],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('Storage Usage', () => {
  it('shows the stored counts and the size of their JSON', async () => {
    await storage.addItem(item('a'));
    await storage.addOutfit(outfit('o'));
    // The expected size is that of three JSON lists: the items, the outfits and an empty chat
    // history, which still counts two bytes. The encoder measures UTF-8 bytes, which can be more
    // than the number of characters.
    const bytes = new TextEncoder().encode(
      JSON.stringify([storedItem('a')]) + JSON.stringify([outfit('o')]) + '[]',
    ).length;
    mount();
    const usage = section('Storage Usage');
    expect(within(usage).getByText('Loading...')).toBeInTheDocument();
    await within(usage).findByText('1 / 100');
    expect(within(usage).getByText('1 / 50')).toBeInTheDocument();
    expect(within(usage).getByText('0 / 500')).toBeInTheDocument();
    expect(within(usage).getByText(sizeText(bytes))).toBeInTheDocument();
    // The chat count is shown without a bar, so exactly two are expected.
    expect(
      within(usage)
        .getAllByRole('progressbar')
        .map((bar) => bar.getAttribute('aria-label')),
    ).toEqual(['Wardrobe Items', 'Saved Outfits']);
  });

  it('opened as the app starts, shows the report read with the start at once, then what is stored by then', async () => {
    // Kept by an earlier run; the second item comes from another tab after this run's start.
    const driver = driverOf(storage);
    await driver.setItem(STORAGE_KEYS.items, [storedItem('a')]);
    // Reads the report while storage holds one item. The write below goes through the driver, so
    // the service does not learn of it.
    await storage.initialize();
    await driver.setItem(STORAGE_KEYS.items, [storedItem('a'), storedItem('b')]);
    mount();
    const usage = section('Storage Usage');
    // Checked without waiting: the first render must already show the figure from the start, and
    // only the later read brings the second item.
    expect(within(usage).getByText('1 / 100')).toBeInTheDocument();
    expect(within(usage).queryByText('Loading...')).toBeNull();
    await within(usage).findByText('2 / 100');
  });

  it('warns when the wardrobe is full, turns bars yellow from 80 % and caps them at 100 %', async () => {
    for (let i = 0; i < 100; i++) await storage.addItem(item(`i${i}`, { imageUrl: '' }));
    // One more than the 50 shown as the limit. 51 / 50 is 102 %, which the bar has to cap at 100
    // while the text keeps the true count.
    for (let i = 0; i < 51; i++) await storage.addOutfit(outfit(`o${i}`));
    mount();
    const usage = section('Storage Usage');
    await within(usage).findByText('Wardrobe is full (100 items max)');
    expect(within(usage).getByText('51 / 50')).toBeInTheDocument();
    const outfitsBar = within(usage).getByRole('progressbar', { name: 'Saved Outfits' });
    // The cap has to hold both for the value given to assistive technology and for the drawn
    // width.
    expect(outfitsBar).toHaveAttribute('aria-valuenow', '100');
    expect(outfitsBar.firstElementChild).toHaveStyle({ width: '100%' });
    expect(outfitsBar.firstElementChild).toHaveClass('bg-warning');
  });

  it.each([
    [79, 'bg-accent'],
    [80, 'bg-warning'],
  ])('an item bar at %i percent is drawn with %s', async (count, fill) => {
    // The limit is 100 items, so the number of items is also the percentage: 79 stays below the
    // warning level and 80 reaches it.
    for (let i = 0; i < count; i++) await storage.addItem(item(`i${i}`, { imageUrl: '' }));
    mount();
    await screen.findByText(`${count} / 100`);
    expect(screen.getByRole('progressbar', { name: 'Wardrobe Items' }).firstElementChild).toHaveClass(fill);
  });
});

describe('Settings kept for the next start', () => {
  // Reads at the time of the call and gives null as long as no copy has been written.
  const kept = () => services.keyValue.getItem(SCREEN_SNAPSHOT_KEYS.settings);

  it('is kept as a start opens it, its figures in, what changes without the app left out', async () => {
    // A fixed estimate makes the quota text predictable: 2048 and 4096 bytes read "2.0 KB / 4.0
    // KB", the very text that must be missing from the copy.
    storage = new StorageService(freshDriver(), {
      storageEstimate: createMemoryStorageEstimate({ usage: 2048, quota: 4096 }),
      logger: log,
    });
    // The services from the setup still point to the earlier storage, so they are rebuilt around
    // this one.
    services = testServices({ storage, logger: log });
    await storage.addItem(item('a'));
    mount('/settings');
    await waitFor(() => expect(kept()).not.toBeNull());
    // Markup parsed into a template stays outside the document, so the copy can be searched
    // without mixing with the rendered screen.
    const copy = document.createElement('template');
    copy.innerHTML = (JSON.parse(kept()!) as { html: string }).html;
    expect(copy.content.textContent).toContain('1 / 100');
    // The browser's estimate and the quota meter are marked, and the copy holds neither.
    expect(copy.content.querySelectorAll('[data-kept-blank]')).toHaveLength(2);
    // The label stays in the copy; only the figure that can change while the app is closed is left
    // blank.
    expect(copy.content.textContent).toContain('Browser Quota');
    expect(copy.content.textContent).not.toContain('2.0 KB / 4.0 KB');
    expect(copy.content.textContent).not.toContain('Resets in');
  });

  it('is not kept once something was pressed before the figures came', async () => {
    let answer!: () => void;
    // Taken before the spy is installed, so the delayed answer can still deliver real figures.
    // Calling the method by name inside the mock would only reach the mock again.
    const read = storage.getStorageQuota.bind(storage);
    vi.spyOn(storage, 'getStorageQuota').mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve(read()))),
    );
    const user = mount('/settings');
    // The press comes while the figures are still held back, so the screen is no longer as the
    // start opened it.
    await user.click(screen.getByLabelText('Include chat history'));
    answer();
    // Waits until the figures are on screen; before that, a missing copy would prove nothing.
    expect(await within(section('Storage Usage')).findByText('0 / 100')).toBeInTheDocument();
    expect(kept()).toBeNull();
  });
});

describe('Export Data', () => {
  it('passes the check box, shows "Exporting..." while it runs and only logs a failure', async () => {
    // Receives the promise's reject function, so the export keeps running until the test makes it
    // fail.
    let fail!: (error: Error) => void;
    const download = vi
      .spyOn(services.backup, 'downloadExport')
      .mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    const user = mount();
    const exportSection = section('Export Data');
    // The box starts unticked, so one click is what turns the option to true.
    await user.click(within(exportSection).getByLabelText('Include chat history'));
    await user.click(within(exportSection).getByRole('button', { name: 'Download Export' }));
    expect(download).toHaveBeenCalledWith({ includeChatHistory: true });
    expect(within(exportSection).getByRole('button', { name: 'Exporting...' })).toBeDisabled();

    fail(new Error('disk full'));
    // The button gets its label back after a failure too, so the export can be tried again.
    await within(exportSection).findByRole('button', { name: 'Download Export' });
    expect(log.texts('error')).toEqual(['Export failed:']);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('Import Data', () => {
  it('previews a chosen file, imports it in "replace" mode and the stores show it at once', async () => {
    await storage.addItem(item('old'));
    const user = mount();
    // Waits for the stores to load the old item first, so that its later absence is the work of
    // the import.
    await screen.findByText('items:old outfits: styles:');
    expect(chooser()).toHaveAttribute('accept', '.json');

    await user.upload(chooser(), backupFile(validBackup));
    const importSection = section('Import Data');
    await within(importSection).findByText('Import Preview');
    for (const line of ['• 2 clothing items', '• 1 saved outfits', '• Profile data', '• 1 chat messages']) {
      expect(within(importSection).getByText(line)).toBeInTheDocument();
    }
    // Formats the date with the same call and locale as the test run, so the check does not depend
    // on the machine's settings.
    expect(
      within(importSection).getByText(`Exported: ${new Date('2026-03-01T10:00:00.000Z').toLocaleDateString()}`),
    ).toBeInTheDocument();
    expect(within(importSection).getByLabelText('Merge with existing data (skip duplicates)')).toBeChecked();
    expect(screen.queryByText('⚠️ This will delete your current wardrobe data!')).not.toBeInTheDocument();

    // The warning belongs to this mode alone; merging, which is preselected, does not show it.
    await user.click(within(importSection).getByLabelText('Replace all data (delete current wardrobe)'));
    expect(within(importSection).getByText('⚠️ This will delete your current wardrobe data!')).toBeInTheDocument();
    await user.click(within(importSection).getByRole('button', { name: 'Import' }));

    await within(importSection).findByText('Import complete! 2 items, 1 outfits added.');
    expect(within(importSection).getByRole('button', { name: 'Choose File' })).toBeInTheDocument();
    // A browser fires no change event when the same file is picked while the input still holds it,
    // so emptying the input makes a repeated choice work.
    await waitFor(() => expect(chooser().value).toBe(''));
    // The old item is gone and f1, f2, the outfit and the style are in, all without a reload.
    await screen.findByText('items:f1,f2 outfits:o1 styles:Vintage');
    await within(section('Storage Usage')).findByText('2 / 100');
    // Image data from the file comes back as a JPEG data URL, while an item without a picture
    // keeps an empty one.
    expect((await asSaved(await storage.getAllItems())).map((i) => i.imageUrl)).toEqual([
      'data:image/jpeg;base64,AAAA',
      '',
    ]);
  });

  // The cases fail at different stages: parsing, the shape of an entry, and the version. The error
  // counts entries from 1, so the outfit at index 0 is called "Outfit 1" and its id is added.
  it.each([
    ['text that is not JSON', backupFile('not json'), 'Invalid JSON file'],
    [
      'an outfit without items',
      backupFile({ ...validBackup, outfits: [{ id: 'o9', name: 'Brunch' }] }),
      'Outfit 1 ("o9") in the file has no "items" list.',
    ],
    [
      'a newer backup',
      backupFile({ ...validBackup, export_version: '3.0' }),
      'This export is from a newer version. Please update the app.',
    ],
  ])('shows the validation error for %s in the chooser view', async (_case, file, error) => {
    const user = mount();
    await user.upload(chooser(), file);
    expect(await within(section('Import Data')).findByRole('alert')).toHaveTextContent(error);
    expect(screen.queryByText('Import Preview')).not.toBeInTheDocument();
  });

  it('shows "Unknown" for an export date it cannot read; Cancel goes back to the chooser', async () => {
    const user = mount();
    // The unreadable date does not make the file invalid. The missing profile and the empty chat
    // history each drop their line from the preview.
    await user.upload(
      chooser(),
      backupFile({ ...validBackup, export_date: 'last tuesday', user_profile: null, chat_history: [] }),
    );
    await screen.findByText('Exported: Unknown');
    expect(screen.queryByText('• Profile data')).not.toBeInTheDocument();
    expect(screen.queryByText(/chat messages/)).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Restore from a previous export file.')).toBeInTheDocument();
    expect(chooser().value).toBe('');
  });

  it('a refused import shows its error in the chooser view and leaves the wardrobe as it was', async () => {
    await storage.addItem(item('keep'));
    const user = mount();
    // One item over the limit. The file still reaches the preview; the refusal comes only when
    // Import is pressed.
    const items = Array.from({ length: 101 }, (_, i) => ({ id: `f${i}` }));
    await user.upload(chooser(), backupFile({ ...validBackup, items }));
    await user.click(await screen.findByLabelText('Replace all data (delete current wardrobe)'));
    await user.click(screen.getByRole('button', { name: 'Import' }));
    expect(await within(section('Import Data')).findByRole('alert')).toHaveTextContent(
      'The file holds 101 items, but the wardrobe takes at most 100. Nothing was changed.',
    );
    expect(screen.queryByText('Import Preview')).not.toBeInTheDocument();
    // Replacing would have deleted this item, so its survival shows that the size was checked
    // before anything was removed.
    expect((await storage.getAllItems()).map((i) => i.id)).toEqual(['keep']);
  });

  it('shows "Importing..." while the import runs', async () => {
    // Set once the import has been called; until the test runs it, the screen stays in the
    // importing state.
    let finish!: () => void;
    vi.spyOn(services.backup, 'importData').mockImplementation(
      () =>
        new Promise(
          (resolve) => (finish = () => resolve({ success: true, itemsImported: 0, outfitsImported: 0, wrote: false })),
        ),
    );
    const user = mount();
    await user.upload(chooser(), backupFile(validBackup));
    await user.click(await screen.findByRole('button', { name: 'Import' }));
    expect(screen.getByRole('button', { name: 'Importing...' })).toBeDisabled();
    // Cancel is locked as well, so the preview cannot be left while data is being written.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    finish();
    await screen.findByText('Import complete! 0 items, 0 outfits added.');
  });

  it('each newly chosen file starts in "merge", also after a "replace" import', async () => {
    const user = mount();
    await user.upload(chooser(), backupFile(validBackup));
    await user.click(await screen.findByLabelText('Replace all data (delete current wardrobe)'));
    await user.click(screen.getByRole('button', { name: 'Import' }));
    await screen.findByText('Import complete! 2 items, 1 outfits added.');
    // The previous import ended in "replace", so this choice would show a mode carried over from
    // it.
    await user.upload(chooser(), backupFile(validBackup));
    expect(await screen.findByLabelText('Merge with existing data (skip duplicates)')).toBeChecked();
  });

  it('a merge stopped by the limit says what it added, and the stores and figures show it at once', async () => {
    // Fills 99 of the 100 places before mounting, which leaves room for just one of the two items
    // in the file.
    await driverOf(storage).setItem(
      'wardrobe_items',
      Array.from({ length: 99 }, (_, i) => storedItem(`s${i}`)),
    );
    const user = mount();
    await within(section('Storage Usage')).findByText('99 / 100');
    await user.upload(chooser(), backupFile(validBackup));
    await user.click(await screen.findByRole('button', { name: 'Import' }));
    // f1 takes the last place and f2 meets the limit. What was added stays, so the error has to
    // name the count.
    expect(await within(section('Import Data')).findByRole('alert')).toHaveTextContent(
      'Storage Limit Reached: 100 items max. 1 item was added before the limit stopped the import.',
    );
    await within(section('Storage Usage')).findByText('100 / 100');
    // The new item follows the existing ones, and the empty outfit list shows that the import
    // stopped before reaching the outfits.
    await screen.findByText(/items:s0,.*,s98,f1 outfits: /);
  });
});

describe('Daily Usage Limits and About', () => {
  it('shows the detailed quota meter and the product links opening without referrer', async () => {
    mount();
    const limits = section('Daily Usage Limits');
    expect(
      within(limits).getByText(
        'Track your remaining AI requests. Each limit counts the last 24 hours: a request stops counting 24 hours after it was made.',
      ),
    ).toBeInTheDocument();
    expect(within(limits).getByText(/Vision/)).toBeInTheDocument();

    const about = section('About');
    expect(within(about).getByText('Kestrova AI v1.0.0')).toBeInTheDocument();
    expect(within(about).getByText('Your AI-powered personal stylist')).toBeInTheDocument();
    // The links are built from the address the app runs on, so the expected ones are derived from
    // it too.
    const site = window.location.origin;
    const links = within(about).getAllByRole('link');
    // Each text begins with the name of the icon, because an icon is drawn from its name written
    // as text: "policy" precedes "Privacy Policy".
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['policyPrivacy Policy', `${site}/privacy.html`],
      ['gavelTerms of Service', `${site}/terms.html`],
      [`languageVisit ${window.location.hostname}`, `${site}/`],
    ]);
    for (const link of links) {
      expect(link).toHaveAttribute('target', '_blank');
      // The new tab gets neither a handle on this window nor the address it was opened from.
      expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    }
    // Lets the storage report arrive before the test ends, so that no state update lands after it
    // has finished.
    await waitFor(() => expect(within(section('Storage Usage')).queryByText('Loading...')).not.toBeInTheDocument());
  });
});

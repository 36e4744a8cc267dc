/*
 * These tests drive backup import through the settings screen, the chat export and the profile
 * card, then compare the on-screen counts with the records in the browser's database. Most start
 * from a known wardrobe put in place by a "replace" import, so a refused or stopped import can be
 * told from one that wrote something. Files are built as text by the backup helpers and handed to
 * the file input as in-memory buffers. One test carries a downloaded file into a second browser
 * context holding the same account's session.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { backupItems, backupOutfit, backupText, importThroughSettings } from './backupFile';
import { expect, sessionStorageKey, test } from './fixtures';
import { holdDatabase, readList } from './storedRecords';

/**
 * The label alone holds no figure; locator('..') steps up to its parent element, whose text also
 * includes the count.
 */
const usageRow = (page: Page, label: string) =>
  page.getByRole('region', { name: 'Storage Usage' }).getByText(label).locator('..');

/**
 * This stops once the file is chosen. The caller confirms the import or checks the refusal, unlike
 * importThroughSettings, which waits for success.
 */
async function chooseFile(page: Page, text: string, name = 'wardrobe_export_2026-02-03.json'): Promise<void> {
  await page.getByLabel('Backup file').setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

const ids = (list: Record<string, unknown>[]) => list.map((r) => r.id);

test('an outfit without items is refused with an error naming it, and nothing is written', async ({
  page,
  signedIn,
}) => {
  // Naming signedIn in the parameters makes Playwright run that fixture; void merely marks the
  // unused value as used.
  void signedIn;
  await importThroughSettings(page, backupText({ items: await backupItems(2) }), 'replace');
  const items = await backupItems(3);
  // JSON.stringify leaves out a key whose value is undefined, so the file's second outfit has no
  // "items" key at all, which differs from an empty list.
  const broken = { ...backupOutfit('brunch', 'Brunch', [], 80), items: undefined };
  // A valid outfit comes first, so the test would notice an import that wrote records until it met
  // the broken one. It also shows that the "Outfit 2" in the message counts from 1.
  await chooseFile(page, backupText({ items, outfits: [backupOutfit('ok', 'Fine', ['backup-0'], 90), broken] }));
  await expect(page.getByRole('alert')).toContainText('Outfit 2 ("brunch") in the file has no "items" list.');
  await expect(page.getByText('Import Preview')).toHaveCount(0);
  await expect(usageRow(page, 'Wardrobe Items')).toContainText('2 / 100');
  // The refused file held three items, so two ids here mean that the earlier import is still
  // intact.
  expect(ids(await readList(page, 'wardrobe_items'))).toEqual(['backup-0', 'backup-1']);
  expect(await readList(page, 'outfits')).toEqual([]);
});

test('numeric outfit item ids import as texts, and two "replace" imports of one file leave one copy of everything', async ({
  page,
  signedIn,
}) => {
  void signedIn;
  const items = await backupItems(3);
  // The 7 is a number in the file and must come back from the database as '7'. No item has that
  // id, and the reference is still kept.
  const outfits = [{ ...backupOutfit('look', 'Office', [], 90), items: ['backup-0', 7] }];
  // The first id is a number and the second a text; both are expected as texts after the import.
  const chat_history = [
    { id: 1770000000000, role: 'user', content: 'What goes with navy?', timestamp: '2026-02-03T11:00:00.000Z' },
    { id: '1770000000001', role: 'assistant', content: 'Camel.', timestamp: '2026-02-03T11:00:01.000Z' },
  ];
  const text = backupText({ items, outfits, chat_history });
  await importThroughSettings(page, text, 'replace');
  // The second run meets records with the same ids. Counts of 3, 1 and 2 afterwards show that it
  // neither doubled nor dropped any.
  await importThroughSettings(page, text, 'replace');
  await expect(usageRow(page, 'Wardrobe Items')).toContainText('3 / 100');
  await expect(usageRow(page, 'Saved Outfits')).toContainText('1 / 50');
  await expect(usageRow(page, 'Chat Messages')).toContainText('2 / 500');
  expect(ids(await readList(page, 'wardrobe_items'))).toEqual(['backup-0', 'backup-1', 'backup-2']);
  expect((await readList(page, 'outfits')).map((o) => o.items)).toEqual([['backup-0', '7']]);
  expect(ids(await readList(page, 'chat_history'))).toEqual(['1770000000000', '1770000000001']);
});

test('a "replace" import whose first item cannot be stored leaves the wardrobe as it was', async ({
  page,
  signedIn,
}) => {
  void signedIn;
  const kept = await backupItems(2);
  await importThroughSettings(page, backupText({ items: kept }), 'replace');
  const [first, ...rest] = await backupItems(3);
  // Valid JSON, but deeper than the database can store.
  const deep = '{"d":'.repeat(3000) + '1' + '}'.repeat(3000);
  // The deep value is spliced into the finished text in place of a marker. The search string needs
  // the space after the colon, which JSON.stringify writes because backupText asks for an indent
  // of 2; in compact JSON nothing would match and the item would stay storable.
  const text = backupText({ items: [{ ...first!, id: 'deep', metadata: { note: 'DEEP' } }, ...rest] }).replace(
    '"note": "DEEP"',
    `"note": ${deep}`,
  );
  await chooseFile(page, text);
  await page.getByLabel('Replace all data (delete current wardrobe)').check();
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  // The expected text ends at the opening bracket, so the reason that follows it is left
  // unchecked.
  await expect(page.getByRole('alert')).toContainText(
    "Nothing was imported: this device could not store the file's records (",
  );
  await expect(usageRow(page, 'Wardrobe Items')).toContainText('2 / 100');
  expect(ids(await readList(page, 'wardrobe_items'))).toEqual(['backup-0', 'backup-1']);
  await page.getByRole('link', { name: 'Wardrobe' }).click();
  // The names are looked up in the closet as well, so the old wardrobe must still be usable by the
  // app and not just present in the database.
  for (const { name } of kept) await expect(page.getByText(name, { exact: true })).toBeVisible();
});

test('a merge stopped by the limit says what it added and shows the new count in the closet and settings', async ({
  page,
  signedIn,
}) => {
  void signedIn;
  const samples = await backupItems(2);
  // The two samples alternate by i % 2, so 99 records need only two drawn pictures, while each
  // gets its own id and name.
  const many = Array.from({ length: 99 }, (_, i) => ({ ...samples[i % 2]!, id: `kept-${i}`, name: `Kept ${i}` }));
  await importThroughSettings(page, backupText({ items: many }), 'replace');
  await expect(usageRow(page, 'Wardrobe Items')).toContainText('99 / 100');

  // With 99 of 100 places taken, new-1 makes 100 and new-2 has no room, hence "1 item was added".
  // The ids are new, so neither can be skipped as a duplicate.
  const extra = ['new-1', 'new-2'].map((id, i) => ({ ...samples[i]!, id, name: `New ${i + 1}` }));
  await chooseFile(page, backupText({ items: extra }));
  // No mode is chosen here, so the import runs with the preselected merge.
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await expect(page.getByRole('alert')).toContainText(
    'Storage Limit Reached: 100 items max. 1 item was added before the limit stopped the import.',
  );
  await expect(usageRow(page, 'Wardrobe Items')).toContainText('100 / 100');
  await page.getByRole('link', { name: 'Wardrobe' }).click();
  await expect(page.getByText('New 1', { exact: true })).toBeAttached();
  await expect(page.getByText('New 2', { exact: true })).toHaveCount(0);
});

test('"Cancel" cannot be pressed while "Importing..." shows', async ({ page, signedIn }) => {
  void signedIn;
  await page.goto('/#/settings');
  await expect(usageRow(page, 'Wardrobe Items')).toContainText('0 / 100');
  await chooseFile(page, backupText({ items: await backupItems(2) }));
  await expect(page.getByText('Import Preview')).toBeVisible();
  // The hold is taken after the preview shows and before the click. It keeps the import unfinished
  // while the two disabled buttons are checked; without it, two items could be stored before the
  // checks run.
  const hold = await holdDatabase(page);
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Importing...' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  // The import can finish only after this, so the success text also proves that the wait did it no
  // harm.
  await hold.release();
  await expect(page.getByText('Import complete! 2 items, 0 outfits added.')).toBeVisible();
});

test('the chat menu\'s "Export Data" file imports into a fresh account on another device', async ({
  page,
  browser,
  account,
  signedIn,
  baseURL,
}) => {
  void signedIn;
  const items = await backupItems(2);
  const chat_history = [
    { id: '1770000000000', role: 'user', content: 'What goes with navy?', timestamp: '2026-02-03T11:00:00.000Z' },
  ];
  await importThroughSettings(page, backupText({ items, chat_history }), 'replace');
  await page.goto('/#/chat');
  await page.getByRole('button', { name: 'Menu' }).click();
  // The download wait is registered before the click that causes it, since an event fired earlier
  // would not be caught.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export Data' }).click();
  const path = await (await downloading).path();
  // The chat menu's file is marked version: 1, unlike the export_version texts of backupText, so
  // this test covers a second file format.
  expect(JSON.parse(await readFile(path, 'utf8')).version).toBe(1);

  // A new context shares no localStorage or database with the first, which is what makes it
  // another device.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // The session is written by an init script, so it is in localStorage before the page's own
    // scripts look for it.
    await other.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
      sessionStorageKey(baseURL!),
      JSON.stringify(account.session),
    ] as const);
    const fresh = await other.newPage();
    await fresh.goto(`${baseURL}/#/settings`);
    // Zero items before the import shows that the wardrobe did not come along with the session, so
    // what appears later comes from the file.
    await expect(usageRow(fresh, 'Wardrobe Items')).toContainText('0 / 100');
    await fresh.getByLabel('Backup file').setInputFiles(path);
    await expect(fresh.getByText('• 2 clothing items')).toBeVisible();
    await expect(fresh.getByText('• 1 chat messages')).toBeVisible();
    await fresh.getByRole('button', { name: 'Import', exact: true }).click();
    await expect(fresh.getByText('Import complete! 2 items, 0 outfits added.')).toBeVisible();
    await expect(usageRow(fresh, 'Chat Messages')).toContainText('1 / 500');
    await fresh.goto(`${baseURL}/#/chat`);
    await expect(fresh.getByText('What goes with navy?')).toBeVisible();
  } finally {
    await other.close();
  }
});

test('the profile\'s "Import Backup" opens the same preview and imports a file', async ({ page, signedIn }) => {
  void signedIn;
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#/profile');
  const card = page.getByRole('region', { name: 'Data Management' });
  await expect(card.getByRole('button', { name: 'Import Backup' })).toBeVisible();
  const items = await backupItems(2);
  // This button opens the system's file dialog, so the file goes in through the filechooser event,
  // awaited from before the click.
  const chooser = page.waitForEvent('filechooser');
  await card.getByRole('button', { name: 'Import Backup' }).click();
  await (
    await chooser
  ).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(backupText({ items })) });
  await expect(card.getByText('• 2 clothing items')).toBeVisible();
  await expect(card.getByLabel('Merge with existing data (skip duplicates)')).toBeChecked();
  await card.getByRole('button', { name: 'Import', exact: true }).click();
  await expect(card.getByText('Import complete! 2 items, 0 outfits added.')).toBeVisible();
  await page.goto('/#/wardrobe');
  for (const { name } of items) await expect(page.getByText(name, { exact: true })).toBeVisible();
});

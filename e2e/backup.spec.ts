/*
 * These tests follow a backup through the settings screen: import, usage figures, download, and a
 * preview of the downloaded file. The first computes the expected storage size from the same data
 * it imports, then compares the export with the original items field by field. The others check
 * that unusable files leave the wardrobe unchanged and that the screen fits a phone. Screenshots
 * are taken at chosen states along the way, after the checks that show the state has been reached.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { backupItems, backupOutfit, backupText, importThroughSettings } from './backupFile';
import { expect, test } from './fixtures';
import { storedThumbnails } from './appData';
import { reviewShot } from './reviewShot';

/**
 * Renders a byte count in the form the screen is expected to show: 1000 gives "1000 B", 1536 gives
 * "1.5 KB" and 1572864 gives "1.5 MB". Units step at 1024, and one decimal is kept from KB
 * upwards.
 */
function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

const usageRow = (page: Page, label: string) =>
  page.getByRole('region', { name: 'Storage Usage' }).getByText(label).locator('..');

test('a "replace" import shows in the closet at once; the export downloads and previews; the figures match the data', async ({
  page,
  signedIn,
}) => {
  void signedIn;
  const errors: string[] = [];
  // Uncaught page errors are gathered from the start and checked at the very end, so one thrown in
  // any step fails the test.
  page.on('pageerror', (e) => errors.push(e.message));
  const items = await backupItems(3);
  const outfits = [backupOutfit('look-1', 'Office Friday', ['backup-0', 'backup-2'], 90)];
  const messages = [
    { id: '1770000000000', role: 'user', content: 'What goes with navy?', timestamp: '2026-02-03T11:00:00.000Z' },
  ];

  await importThroughSettings(page, backupText({ items, outfits, chat_history: messages }), 'replace');
  await expect(page.getByText('Import complete! 3 items, 1 outfits added.')).toBeVisible();

  // The stored records are the file's, each picture back as a JPEG data URL after the other fields.
  const stored = items.map(({ image_base64, ...fields }) => ({
    ...fields,
    imageUrl: `data:image/jpeg;base64,${image_base64}`,
  }));
  // The size is taken from compact JSON in UTF-8 bytes, not from the indented file text, which is
  // longer. The three lists are measured separately and summed, so the expected figure includes no
  // wrapper around them.
  const listBytes = Buffer.byteLength(JSON.stringify(stored) + JSON.stringify(outfits) + JSON.stringify(messages));
  await expect(usageRow(page, 'Wardrobe Items')).toContainText('3 / 100');
  await expect(usageRow(page, 'Saved Outfits')).toContainText('1 / 50');
  await expect(usageRow(page, 'Chat Messages')).toContainText('1 / 500');
  // The quota depends on the browser and machine, so only the shape of the figure is checked.
  await expect(usageRow(page, 'Browser Quota')).toContainText(/\d+(\.\d)? (B|KB|MB|GB) \/ \d+(\.\d)? (B|KB|MB|GB)/);

  // Without a reload: the rail leads to the closet, which lists the imported items.
  await page.getByRole('link', { name: 'Wardrobe' }).click();
  for (const { name } of items) await expect(page.getByText(name, { exact: true })).toBeVisible();

  // The thumbnails are made in the background after the import; the figures count them too
  // (their data URLs are ASCII).
  await expect.poll(async () => Object.keys(await storedThumbnails(page)).length).toBe(3);
  // Only the data URLs are summed, not the ids. For ASCII text, length equals the number of bytes,
  // so this can be added to listBytes directly.
  const thumbnailBytes = Object.values(await storedThumbnails(page)).reduce((sum, url) => sum + url.length, 0);
  await page.getByRole('button', { name: 'Settings' }).click();
  const panel = page.locator('#settings-panel');
  await expect(panel.getByText('3 / 100')).toBeVisible();
  await expect(usageRow(page, 'Storage Used')).toContainText(sizeText(listBytes + thumbnailBytes));
  await reviewShot(page, 'backup/settings-panel-top-1280');
  // Chat history has to be ticked before the download, as the later check expects the messages in
  // the file.
  await panel.getByLabel('Include chat history').check();
  const downloading = page.waitForEvent('download');
  await panel.getByRole('button', { name: 'Download Export' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`wardrobe_export_${new Date().toISOString().slice(0, 10)}.json`);
  const path = await download.path();
  const exported = JSON.parse(await readFile(path, 'utf8'));
  // Comparing Object.keys with a list checks the order of the keys as well as their presence.
  expect(Object.keys(exported)).toEqual([
    'export_version',
    'export_date',
    'app_version',
    'user_profile',
    'preferences',
    'items',
    'outfits',
    'chat_history',
    'wear_log',
  ]);
  // The items went in with bare base64 in image_base64 and were stored with a data URL in
  // imageUrl. Equality here means the export turned them back with every picture byte unchanged.
  expect(exported.items).toEqual(items);
  expect(exported.chat_history).toEqual(messages);

  // The file just downloaded goes back in, which shows that the app can read its own export.
  await panel.getByLabel('Backup file').setInputFiles(path);
  await expect(panel.getByText('Import Preview')).toBeVisible();
  await expect(panel.getByText('• 3 clothing items')).toBeVisible();
  await expect(panel.getByText('• 1 saved outfits')).toBeVisible();
  await expect(panel.getByText('• 1 chat messages')).toBeVisible();
  await expect(panel.getByText('Exported: ')).toContainText(new Date(exported.export_date).toLocaleDateString('en-US'));
  await panel.getByLabel('Replace all data (delete current wardrobe)').check();
  await expect(panel.getByText('⚠️ This will delete your current wardrobe data!')).toBeVisible();
  await reviewShot(page, 'backup/settings-panel-preview-1280');
  // The preview is left without importing, so ticking "Replace all data" has no effect on the
  // wardrobe.
  await panel.getByRole('button', { name: 'Cancel' }).click();
  await expect(panel.getByRole('button', { name: 'Choose File' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a file that cannot be imported is refused with its reason and changes nothing', async ({ page, signedIn }) => {
  void signedIn;
  await importThroughSettings(page, backupText({ items: await backupItems(2) }), 'replace');

  const chooser = page.getByLabel('Backup file');
  // The text breaks off inside the items array, so parsing itself fails before any record can be
  // looked at.
  await chooser.setInputFiles({
    name: 'notes.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"export_version": "2.1", "items": ['),
  });
  await expect(page.getByRole('alert')).toContainText('Invalid JSON file');

  // A valid item precedes the bad one. The message counts from 1 and quotes the offending id,
  // which is empty, hence Item 2 ("").
  const broken = backupText({ items: [...(await backupItems(1)), { id: '', name: 'Nameless', image_base64: '' }] });
  await chooser.setInputFiles({ name: 'broken.json', mimeType: 'application/json', buffer: Buffer.from(broken) });
  await expect(page.getByRole('alert')).toContainText('Item 2 ("") in the file has no text id.');
  await expect(page.getByText('Import Preview')).toHaveCount(0);
  // Both refusals have happened by now, and the count is still that of the first import.
  await expect(usageRow(page, 'Wardrobe Items')).toContainText('2 / 100');
  await page.setViewportSize({ width: 390, height: 844 });
  await reviewShot(page, 'backup/settings-import-error-390');
});

test('the settings screen as a phone route', async ({ page, signedIn }) => {
  void signedIn;
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#/settings');
  await expect(usageRow(page, 'Wardrobe Items')).toContainText('0 / 100');
  await reviewShot(page, 'backup/settings-390-top');
  const about = page.getByRole('region', { name: 'About' });
  await about.scrollIntoViewIfNeeded();
  const link = about.getByRole('link', { name: 'Privacy Policy' });
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  // The last link clears the bottom bar once scrolled to the end.
  const bar = await page.getByRole('navigation', { name: 'Main' }).and(page.locator('nav:not(.fixed)')).boundingBox();
  const last = await about.getByRole('link', { name: /^Visit / }).boundingBox();
  // Both boxes are measured from the top of the viewport. The link's bottom edge, y plus height,
  // may touch the bar's top edge but not pass it.
  expect(last!.y + last!.height).toBeLessThanOrEqual(bar!.y);
  await reviewShot(page, 'backup/settings-390-bottom');
});

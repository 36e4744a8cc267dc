/*
 * This test sends wear data through a full round trip: a "replace" import, the item page and
 * closet that display it, then an export compared with what went in. The clock is fixed first, so
 * the dates in the data have a known relation to today.
 */
import { readFile } from 'node:fs/promises';
import { backupItems, backupText, importThroughSettings } from './backupFile';
import { expect, test } from './fixtures';
import { PHONE } from './screens';

test.use({ viewport: PHONE, locale: 'en-US' });

test('a backup carries prices, the laundry mark, wear figures and the wear log, both ways', async ({
  page,
  signedIn,
}) => {
  void signedIn;
  // Months count from 0 here, so this is 20 May 2026 at 09:00, the same day as the shirt's
  // lastWorn.
  await page.clock.setFixedTime(new Date(2026, 4, 20, 9));
  const [shirt, blazer] = await backupItems(2);
  const items = [
    {
      ...shirt!,
      price: 60,
      metadata: { addedDate: '2026-02-01T09:00:00.000Z', timesWorn: 3, usedInOutfits: 0, lastWorn: '2026-05-20' },
    },
    { ...blazer!, inLaundry: true },
  ];
  const wearLog = [
    { id: 'w1', date: '2026-05-02', itemIds: ['backup-0'] },
    { id: 'w2', date: '2026-05-20', itemIds: ['backup-0'] },
  ];
  await importThroughSettings(page, backupText({ items, wear_log: wearLog }), 'replace');

  await page.goto('/#/wardrobe/backup-0');
  // The figure follows timesWorn, which is 3, not the two log entries. The cost below uses it too:
  // 60 / 3 = $20.00, where two wears would give $30.00.
  await expect(page.getByText('Worn 3 times')).toBeVisible();
  await expect(page.getByText('Last worn May 20, 2026')).toBeVisible();
  await expect(page.getByText('Cost per wear: $20.00')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Worn Today' })).toBeVisible();
  await page.goto('/#/wardrobe');
  await expect(page.getByRole('button', { name: 'Navy Wool Blazer, in laundry' })).toBeVisible();

  await page.goto('/#/settings');
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Export' }).click();
  const exported = JSON.parse(await readFile(await (await downloading).path(), 'utf8'));
  expect(exported.wear_log).toEqual(wearLog);
  // The blazer has no price and the shirt no inLaundry, and equality also requires that the export
  // adds no values for them.
  expect(exported.items).toEqual(items);
});

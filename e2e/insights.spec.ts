/*
 * Checks the wardrobe statistics in the browser against figures worked out by hand from a small
 * seeded closet, and the texts a new account sees instead. The clock is fixed before the data is
 * imported through the settings, because the monthly, weekly and 90-day figures depend on today's
 * date. The main test then reaches the insights by the closet's link, once at phone and once at
 * desktop width. Changing a seeded wear, price or date means recalculating the expected values.
 */
import { backupItems, backupOutfit, backupText, importThroughSettings } from './backupFile';
import { expect, test } from './fixtures';
import { reviewShot } from './reviewShot';
import { DESKTOP, PHONE } from './screens';

// The expected "$300.00" and "Nov 13, 2026" are written in this locale's format.
test.use({ locale: 'en-US' });

// Today is 24 December 2026; the garments are the first six closet samples.
const TODAY = new Date(2026, 11, 24, 10);
/**
 * Without a date the lastWorn key is absent, not undefined, because spreading undefined adds
 * nothing.
 */
const worn = (timesWorn: number, lastWorn?: string) => ({
  addedDate: '2026-02-01T09:00:00.000Z',
  timesWorn,
  usedInOutfits: 0,
  ...(lastWorn && { lastWorn }),
});
/**
 * The id comes from the date, so the log can hold one entry per day without duplicate ids.
 */
const wear = (date: string, itemIds: string[], outfitId?: string) => ({
  id: `w-${date}`,
  date,
  itemIds,
  ...(outfitId && { outfitId }),
});

/**
 * The log and the outfit name garments by id, so the order of this destructuring has to match:
 * backup-0 is the shirt, backup-5 the sneakers.
 */
async function seed(page: import('@playwright/test').Page) {
  const [shirt, blazer, jeans, tee, coat, sneakers] = await backupItems(6);
  const items = [
    { ...shirt!, price: 50, metadata: worn(6, '2026-12-23') },
    { ...blazer!, price: 250, metadata: worn(4, '2026-12-10') },
    { ...jeans!, metadata: worn(3, '2026-12-23') },
    { ...tee!, metadata: worn(1, '2026-07-01') },
    { ...coat!, metadata: worn(0) },
    { ...sneakers!, metadata: worn(2, '2026-12-02') },
  ];
  // Three entries fall in December, hence "Wears this month" 3; the entry with two garments and an
  // outfit counts once. The shirt appears here three times, yet "Worn 6 times" comes from its
  // metadata.
  const wearLog = [
    wear('2026-07-01', ['backup-3']),
    wear('2026-11-20', ['backup-0', 'backup-2']),
    wear('2026-12-02', ['backup-5']),
    wear('2026-12-10', ['backup-1', 'backup-0'], 'look-1'),
    wear('2026-12-23', ['backup-0', 'backup-2']),
  ];
  const outfits = [backupOutfit('look-1', 'Office Friday', ['backup-0', 'backup-1'], 90)];
  await importThroughSettings(page, backupText({ items, outfits, wear_log: wearLog }), 'replace');
}

for (const [width, viewport] of [
  ['390', PHONE],
  ['1280', DESKTOP],
] as const) {
  test(`at ${width} px the closet's "Insights" shows the seeded figures`, async ({ page, signedIn }) => {
    void signedIn;
    await page.setViewportSize(viewport);
    await page.clock.setFixedTime(TODAY);
    await seed(page);
    await page.goto('/#/wardrobe');
    await page.getByRole('link', { name: 'Insights' }).click();
    await expect(page).toHaveURL(/#\/insights$/);
    await expect(page.getByRole('heading', { name: 'Wardrobe Insights' })).toBeVisible();

    // Finds the box by its exact label, so a label contained in a longer text does not match as
    // well.
    const figure = (label: string) => page.locator('dl > div').filter({ has: page.getByText(label, { exact: true }) });
    await expect(figure('Garments')).toContainText('6');
    await expect(figure('Outfits')).toContainText('1');
    await expect(figure('Wears this month')).toContainText('3');
    await expect(figure('Total value')).toContainText('$300.00');
    // 300 over 6 + 4 wears.
    await expect(figure('Avg. cost per wear')).toContainText('$30.00');

    // Anchored at both ends, so the order of the categories counts and no further category may
    // appear.
    await expect(page.getByRole('list', { name: 'Garments per category' })).toHaveText(
      /^Tops\s*2\s*Outerwear\s*2\s*Bottoms\s*1\s*Shoes\s*1$/,
    );
    await expect(page.getByRole('list', { name: 'Garments per colour' })).toContainText('white');
    const mostWorn = page.getByRole('region', { name: 'Most worn' }).getByRole('listitem');
    // Five of the six garments have been worn; the coat has 0 wears.
    await expect(mostWorn).toHaveCount(5);
    await expect(mostWorn.first()).toContainText('White Oxford ShirtWorn 6 times');
    // The tee was last worn on 1 July, 176 days before today, and the coat never. The sneakers, at
    // 22 days, stay out.
    const unworn = page.getByRole('region', { name: 'Not worn in 90 days' });
    await expect(unworn).toContainText('2 garments');
    await expect(unworn).toContainText('Breton Striped Tee');
    await expect(unworn).toContainText('Camel Overcoat');
    await expect(page.getByRole('img', { name: /^Wears per week/ })).toHaveAttribute(
      'aria-label',
      /week of Nov 13, 2026, 0; week of Nov 20, 2026, 1; .*week of Dec 18, 2026, 1\.$/,
    );
    await reviewShot(page, `insights-${width}`, { fullPage: true });
  });
}

test("a new account's insights say there are no garments yet, not that everything was worn", async ({
  page,
  signedIn,
}) => {
  void signedIn;
  await page.goto('/#/insights');
  await expect(page.getByRole('heading', { name: 'Wardrobe Insights' })).toBeVisible();
  for (const card of ['Garments per category', 'Garments per colour', 'Not worn in 90 days'])
    await expect(page.getByRole('region', { name: card })).toContainText('No garments yet. Add one from the closet.');
  // Checked after the cards have shown their text, so the absence is not just that of a page still
  // loading.
  await expect(page.getByText('Everything has been worn lately.')).toHaveCount(0);
});

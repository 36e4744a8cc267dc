// On a phone every control can be hit with a finger, and labels fit their buttons.
import type { Locator } from '@playwright/test';
import { camelKnitJpeg } from './camelKnit';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Rounds to whole pixels, so a control 43.6 px wide counts as 44 and one of 43.4 px as 43. A
 * control that isn't visible has no box and throws, rather than passing unmeasured.
 */
async function size(control: Locator): Promise<{ width: number; height: number }> {
  const box = await control.boundingBox();
  if (!box) throw new Error('control not shown');
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

/**
 * Compares each side with the 44 px minimum on its own, so a failure shows which one is too small,
 * and the message gives the measured size.
 */
async function expectTouchSized(controls: Locator[]): Promise<void> {
  for (const control of controls) {
    const { width, height } = await size(control);
    expect({ width: width >= 44, height: height >= 44 }, `${control}: ${width} × ${height}`).toEqual({
      width: true,
      height: true,
    });
  }
}

test("the composer, the chat menu, the add screen's links and the closet chips are at least 44 × 44 px", async ({
  page,
  signedIn: _,
}) => {
  await page.goto('/#/chat');
  // The wait for the file chooser must begin before the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select from gallery' }).click();
  await (await chooser).setFiles({ name: 'knit.jpg', mimeType: 'image/jpeg', buffer: await camelKnitJpeg() });
  // "Remove image" is measured below, so the picture has to be attached first.
  await expect(page.getByAltText('preview')).toBeVisible();
  await page.getByRole('textbox', { name: 'Message' }).fill('Does this fit?');
  await expectTouchSized([
    page.getByRole('button', { name: 'Take photo' }),
    page.getByRole('button', { name: 'Select from gallery' }),
    page.getByRole('button', { name: 'Send message' }),
    page.getByRole('button', { name: 'Remove image' }),
    page.getByRole('button', { name: 'Menu' }),
  ]);

  await page.getByRole('button', { name: 'Menu' }).click();
  // `all()` takes whatever is there at that moment without waiting. Before the menu is open it
  // could return an empty list, and the loop would then pass without measuring anything.
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expectTouchSized(await page.getByRole('button', { name: /^(Clear Chat|Export Data|Settings|Logout)$/ }).all());

  await page.goto('/#/add');
  await expectTouchSized([
    page.getByRole('button', { name: 'Use Camera' }),
    page.getByRole('link', { name: 'Prefer manual entry?' }),
  ]);

  await page.goto('/#/wardrobe');
  const chips = page.getByRole('group', { name: 'Filter by category' }).getByRole('button');
  // Same reason as for the menu: wait for one chip before listing them.
  await expect(chips.first()).toBeVisible();
  await expectTouchSized(await chips.all());
});

test('"Analyze Item" fits on one line beside "Retake"', async ({ page, signedIn: _ }) => {
  await page.goto('/#/add');
  await page
    .getByLabel('Photo file')
    .setInputFiles({ name: 'knit.jpg', mimeType: 'image/jpeg', buffer: await camelKnitJpeg() });
  const analyze = page.getByRole('button', { name: 'Analyze Item' });
  await expect(analyze).toBeVisible();
  const lines = await analyze.evaluate((button) => {
    // The label's own text node: one client rect per line it takes.
    const label = [...button.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    const range = document.createRange();
    // The button's own box is one rectangle however its label wraps, so the lines are counted on
    // the text itself, leaving out any icon beside it.
    range.selectNodeContents(label!);
    return { lines: range.getClientRects().length, overflows: button.scrollWidth > button.clientWidth };
  });
  expect(lines).toEqual({ lines: 1, overflows: false });
});

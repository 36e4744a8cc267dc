// Every screen leads somewhere: missing things are named, first pages go back to their parent,
// and nothing pulls the user away or pops up after they left.
import type { Page } from '@playwright/test';
import type { ClothingItem } from '../src/records';
import { item } from '../src/storage/testing/fixtures';
import { queueAiReplies } from './aiScript';
import { openClosetWith, storedItems } from './appData';
import { expect, test } from './fixtures';
import { CAMEL_KNIT_ANALYSIS, camelKnitJpeg } from './camelKnit';
import { reviewShot } from './reviewShot';

const PHONE = { width: 390, height: 844 };
/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Exactly 100 items, the maximum named in the "Wardrobe is full" message, so one more must be
 * refused.
 */
const fullWardrobe = (): ClothingItem[] =>
  Array.from({ length: 100 }, (_, i) => item(`full-${i}`, { name: `Piece ${i}`, imageUrl: '' }));

/** Holds every AI request until the returned release is called. */
async function holdAiRequests(page: Page): Promise<() => void> {
  // Starts as an empty function only to satisfy the type; the promise callback on the next line
  // replaces it at once, before the function can be returned.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every matching request waits on the same promise. Once it is resolved, later requests pass
  // straight through, so one release is enough.
  await page.route('**/v1beta/models/**', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('missing things', () => {
  test('an item the wardrobe does not hold says "Item not found." and leads back to the closet', async ({
    page,
    signedIn: _,
  }) => {
    await page.setViewportSize(PHONE);
    // The closet holds a different item, so the message is about the missing id and not about an
    // empty wardrobe.
    await openClosetWith(page, [item('kept', { name: 'Kept Tee' })]);
    await page.goto('/#/wardrobe/gone');
    await expect(page.getByText('Item not found.')).toBeVisible();
    await reviewShot(page, 'truth/item-not-found-390');
    await page.getByRole('button', { name: 'Back to Closet' }).click();
    await expect(page).toHaveURL(/#\/wardrobe$/);
    await expect(page.getByRole('button', { name: 'Kept Tee' })).toBeVisible();
  });

  test('an unknown path says "Page not found." and leads to the chat', async ({ page, signedIn: _ }) => {
    await page.goto('/#/no-such-page');
    await expect(page.getByRole('heading', { name: 'Page not found.' })).toBeVisible();
    await reviewShot(page, 'truth/page-not-found-1280');
    await page.getByRole('link', { name: 'Go to Chat' }).click();
    await expect(page).toHaveURL(/#\/chat$/);
  });

  // This test does not ask for the signed-in fixture. The trailing slash must be dropped from the
  // address, and the page treated like "/login"; otherwise the navigation and the sign-in banner
  // would show around the form.
  test('"/login/" is the sign-in page: no bars, no banner', async ({ page }) => {
    await page.goto('/#/login/');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('heading', { name: /welcome back/i })).toBeVisible();
    await expect(page.getByRole('complementary', { name: 'Sign in' })).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
  });
});

test.describe('first page of a tab', () => {
  test.use({ viewport: PHONE });

  test('Back on directly opened item details goes to the closet, staying in the app', async ({ page, signedIn: _ }) => {
    await openClosetWith(page, [item('coat', { name: 'Camel Coat', colors: ['camel'] })]);
    // A fresh tab on the shared link: no earlier page of the app in its history.
    const tab = await page.context().newPage();
    await tab.goto('/#/wardrobe/coat');
    await expect(tab.getByRole('heading', { name: 'Camel Coat' })).toBeVisible();
    await reviewShot(tab, 'truth/item-details-direct-390');
    // With no earlier app page in this tab, a plain step back in history would leave the app, so
    // the button has to go to the parent screen instead.
    await tab.getByRole('button', { name: 'Back' }).click();
    await expect(tab).toHaveURL(/#\/wardrobe$/);
    await expect(tab.getByRole('heading', { name: 'My Closet' })).toBeVisible();
  });

  test('Close on a directly opened outfit creator goes to the library', async ({ page, signedIn: _ }) => {
    await page.goto('/#/outfits/new');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/#\/outfits$/);
    await expect(page.getByRole('heading', { name: 'Outfit Library' })).toBeVisible();
  });

  test('Settings from the chat menu has a header whose Back returns to the chat', async ({ page, signedIn: _ }) => {
    await page.goto('/#/chat');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    await reviewShot(page, 'truth/settings-390');
    // Names match by part of the text unless exact is set, and a longer label containing "Back"
    // must not be picked.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/#\/chat$/);
  });
});

// The analysis outlives the screen that started it. Its result is stored although the user has
// moved on, but it must neither bring them back to the closet nor open a dialog over the chat.
test('leaving the add screen mid-analysis stores the item there and then, without moving or telling', async ({
  page,
  request,
  signedIn,
}) => {
  await page.setViewportSize(PHONE);
  await queueAiReplies(request, signedIn.accessToken, [{ json: CAMEL_KNIT_ANALYSIS }]);
  await page.goto('/#/add');
  await page
    .getByLabel('Photo file')
    .setInputFiles({ name: 'knit.jpg', mimeType: 'image/jpeg', buffer: await camelKnitJpeg() });
  // Set up before the press, so the request is certain to be still open when the user leaves.
  const release = await holdAiRequests(page);
  await page.getByRole('button', { name: 'Analyze Item' }).click();
  await expect(page.getByText('Analyzing Style...')).toBeVisible();

  // Leaves through a link inside the app, which changes the screen without loading a new document;
  // a full load would cut off the pending request.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Chat' }).click();
  await expect(page).toHaveURL(/#\/chat$/);
  release();
  await expect.poll(async () => (await storedItems(page)).map((i) => i.name)).toEqual(['Camel Knit Sweater']);
  // Checked only after the item has been stored, when the analysis is over and a late move or
  // message would have had its cause.
  await expect(page).toHaveURL(/#\/chat$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test.describe('a full wardrobe', () => {
  test('the add screen and the manual form say so on arrival and take no picture', async ({ page, signedIn: _ }) => {
    await page.setViewportSize(PHONE);
    await openClosetWith(page, fullWardrobe());
    await page.goto('/#/add');
    await expect(page.getByText('Wardrobe is full (100 items max)')).toBeVisible();
    await expect(page.getByLabel('Photo file')).toBeDisabled();
    // The photo area announces its state through aria-disabled, so the attribute itself is
    // checked.
    await expect(page.getByRole('button', { name: 'Add a photo' })).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByRole('button', { name: 'Use Camera' })).toBeDisabled();
    await reviewShot(page, 'truth/add-full-390');

    // The manual form is a second way in and has to apply the same limit itself.
    await page.goto('/#/add/manual');
    await expect(page.getByText('Wardrobe is full (100 items max)')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Save Item' })).toBeDisabled();
    await reviewShot(page, 'truth/manual-full-390');
  });

  // A full wardrobe blocks storing, not analysing: the answer is still useful in the chat, so only
  // the button on the card is disabled.
  test('the chat still analyses a photo, with "Add to Wardrobe" disabled and the reason beside it', async ({
    page,
    request,
    signedIn,
  }) => {
    await openClosetWith(page, fullWardrobe());
    await queueAiReplies(request, signedIn.accessToken, [{ json: CAMEL_KNIT_ANALYSIS }]);
    await page.goto('/#/chat');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Select from gallery' }).click();
    await (await chooser).setFiles({ name: 'knit.jpg', mimeType: 'image/jpeg', buffer: await camelKnitJpeg() });
    await page.getByRole('button', { name: 'Send message' }).click();
    const card = page.getByRole('region', { name: 'Analysis: Camel Knit Sweater' });
    await expect(card.getByRole('button', { name: 'Add to Wardrobe' })).toBeDisabled();
    await expect(card.getByText('Wardrobe is full (100 items max)')).toBeVisible();
    await reviewShot(page, 'truth/chat-full-1280');
  });
});

test('without crypto.randomUUID (plain HTTP off localhost) a manual item is still saved, with a v4 id', async ({
  page,
  signedIn: _,
}) => {
  // Init scripts run before the page's own scripts at each load, so the app never sees the
  // function. It is removed from the prototype, where browsers define it; the cast makes it
  // optional, as TypeScript requires for delete.
  await page.addInitScript(() => {
    delete (Crypto.prototype as { randomUUID?: unknown }).randomUUID;
  });
  await page.goto('/#/add/manual');
  // Checks the setup itself: an init script only takes effect when a document loads, and with the
  // function still present the rest would prove nothing.
  expect(await page.evaluate(() => 'randomUUID' in crypto)).toBe(false);
  await page.getByLabel('Name').fill('Linen Shirt');
  await page.getByRole('button', { name: 'Save Item' }).click();
  await expect(page).toHaveURL(/#\/wardrobe$/);
  await expect(page.getByRole('button', { name: 'Linen Shirt' })).toBeVisible();
  // The id must have the proper v4 form even when the browser cannot supply one ready-made.
  expect((await storedItems(page)).map((i) => i.id)).toEqual([expect.stringMatching(UUID)]);
});

test('a file dropped outside a drop area is refused, one dropped on the photo frame is taken', async ({
  page,
  signedIn: _,
}) => {
  await page.goto('/#/add');
  await expect(page.getByRole('heading', { name: 'Add New Item' })).toBeVisible();
  const picture = (await camelKnitJpeg()).toString('base64');
  // Drops a JPEG on the first element matching the selector and reports how the page reacted. The
  // file is passed in as base64 because a File cannot cross into the page as an argument.
  const drop = (selector: string) =>
    page.evaluate(
      ([target, base64]) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const data = new DataTransfer();
        data.items.add(new File([bytes], 'knit.jpg', { type: 'image/jpeg' }));
        const element = document.querySelector(target)!;
        // The events bubble so that handlers further up the page hear them, and are cancelable
        // because otherwise defaultPrevented would stay false whatever a handler did.
        const over = new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: data });
        const dropped = new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: data });
        element.dispatchEvent(over);
        element.dispatchEvent(dropped);
        // Dispatching runs the handlers before it returns, so both values are final here. Both
        // events share one DataTransfer, which lets the effect set by a handler be read back.
        return { dropEffect: data.dropEffect, refused: dropped.defaultPrevented };
      },
      [selector, picture] as const,
    );
  // Outside: the browser would open the file and leave the app, so the page refuses it.
  expect(await drop('h1')).toEqual({ dropEffect: 'none', refused: true });
  // Refusing the drop must also mean ignoring the file, not passing it to the photo area.
  await expect(page.getByRole('img', { name: 'Preview of the new item' })).toHaveCount(0);
  // The result is not needed here; the preview appearing shows that the file was taken.
  await drop('button[aria-label="Add a photo"]');
  await expect(page.getByRole('img', { name: 'Preview of the new item' })).toBeVisible();
  await expect(page).toHaveURL(/#\/add$/);
});

test.describe('after an update', () => {
  // A service worker could answer for the screen files itself, and the routes below would then not
  // see those requests.
  test.use({ serviceWorkers: 'block' });

  // The screen's file is asked for twice in a load (preloaded with the app, then imported), so
  // the pages are counted, not the requests.
  const countLoads = (page: Page) => {
    // An object is returned rather than a number so that routes and checks read the current count.
    // The fixture has finished signing in before this listener is added, so its page loads are not
    // included.
    const loads = { count: 0 };
    page.on('request', (request) => {
      if (request.isNavigationRequest()) loads.count++;
    });
    return loads;
  };

  test('a screen file that is gone reloads the page once, then the screen shows', async ({ page, signedIn: _ }) => {
    const loads = countLoads(page);
    // On load 1 the file answers 404, which makes the app reload; on load 2 the route lets it
    // through and the screen shows. The count is read at each request, so both requests within one
    // load get the same answer.
    await page.route(/\/assets\/ClosetScreen-[^/]+\.js$/, (route) =>
      loads.count === 1 ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue(),
    );
    await page.goto('/#/wardrobe');
    await expect(page.getByRole('heading', { name: 'My Closet' })).toBeVisible();
    // Exactly two loads: the first visit and a single reload.
    expect(loads.count).toBe(2);
  });

  test("the chat menu's file gone reloads the page once at the press; the next press opens the menu", async ({
    page,
    signedIn: _,
  }) => {
    const loads = countLoads(page);
    // The menu's file fails during the first load only, like the closet screen's above, but here
    // the reload is expected at the press.
    await page.route(/\/assets\/ChatMenuEntries-[^/]+\.js$/, (route) =>
      loads.count === 1 ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue(),
    );
    await page.goto('/#/chat');
    await page.getByRole('button', { name: 'Menu' }).click();
    // Waits for the reload to begin before pressing again; a second press on the old page would be
    // lost with it.
    await expect.poll(() => loads.count).toBe(2);
    // The first press was used up by the reload and is not repeated for the user, so the menu
    // needs another one.
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('button', { name: 'Clear Chat' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Something went wrong' })).toHaveCount(0);
  });

  test('a screen file still missing after the reload shows the recovery screen', async ({ page, signedIn: _ }) => {
    const loads = countLoads(page);
    // This time the file stays missing on every load, so reloading cannot help.
    await page.route(/\/assets\/ClosetScreen-[^/]+\.js$/, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.goto('/#/wardrobe');
    await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    // The count stops at 2: after one failed reload the app shows the recovery screen instead of
    // reloading without end.
    expect(loads.count).toBe(2);
  });
});

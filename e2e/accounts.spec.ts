// Each account's data is its own on a shared device; the app opens offline; sign-out always signs out.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { queueAiReplies } from './aiScript';
import { backupItems, importThroughSettings } from './backupFile';
import { expect, sessionStorageKey, test } from './fixtures';
import { seedWardrobe } from './seedWardrobe';

/**
 * The chat question that tells one account's conversation from another's: expectOwnData requires
 * it to be visible, and expectEmpty requires it to be absent.
 */
const FIRST_QUESTION = 'What goes with navy trousers?';

/**
 * Opens the sign-in screen itself and returns only once the chat route is reached, so callers can
 * go on to read account data at once.
 */
async function logIn(page: Page, email: string, password: string) {
  await page.goto('/#/login');
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page).toHaveURL(/#\/chat$/);
}

/**
 * Each call registers a new random address, which gives the calling test a second person with no
 * data of their own.
 */
async function signUp(page: Page): Promise<string> {
  const email = `other-${randomUUID()}@example.com`;
  await page.goto('/#/signup');
  await page.getByLabel('Full Name').fill('Grace Hopper');
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('second-person');
  await page.getByLabel('Confirm Password').fill('second-person');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page).toHaveURL(/#\/chat$/);
  return email;
}

async function ask(page: Page, text: string) {
  const input = page.getByRole('textbox', { name: 'Message' });
  await input.fill(text);
  await input.press('Enter');
}

/** Signs out the way a user does: "Sign Out" on the profile, or "Logout" in the chat menu. */
const SIGN_OUTS = {
  'Sign Out': async (page: Page) => {
    await page.goto('/#/profile');
    await page.getByRole('button', { name: 'Sign Out' }).click();
  },
  Logout: async (page: Page) => {
    await page.goto('/#/chat');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
  },
};

/**
 * Waiting for the sign-in link keeps the next login or sign-up from starting while the sign-out is
 * still under way.
 */
async function logOutFromChat(page: Page) {
  await SIGN_OUTS.Logout(page);
  await expect(page.getByTestId('signin-link')).toBeVisible();
}

async function expectEmpty(page: Page) {
  await page.goto('/#/wardrobe');
  await expect(page.getByText('Your wardrobe is empty.')).toBeVisible();
  await page.goto('/#/outfits');
  await expect(page.getByText('No outfits saved yet. Create one!')).toBeVisible();
  await page.goto('/#/chat');
  // A hidden check also passes while nothing has been drawn yet, so the message box must show
  // first. Only then does the missing question say something about this account's chat.
  await expect(page.getByRole('textbox')).toBeVisible();
  await expect(page.getByText(FIRST_QUESTION)).toBeHidden();
}

async function closetNames(page: Page): Promise<string[]> {
  await page.goto('/#/wardrobe');
  await expect(page.getByRole('heading', { name: 'My Closet' })).toBeVisible();
  const tiles = page.locator('main img[alt]');
  // evaluateAll does not wait for elements, so the first tile is awaited before the names are
  // read. An empty closet therefore fails here instead of returning an empty list.
  await expect(tiles.first()).toBeVisible();
  // Sorting makes the result independent of the order of the tiles. Callers sort their expected
  // names in the same way.
  return (await tiles.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt') ?? ''))).sort();
}

async function expectOwnData(page: Page, itemNames: string[]) {
  // sort() works in place, so a copy is sorted and the caller's list keeps its order.
  expect(await closetNames(page)).toEqual([...itemNames].sort());
  await page.goto('/#/outfits');
  for (const name of ['Office Friday', 'Weekend Market', 'Dinner Date']) {
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  }
  await page.goto('/#/chat');
  await expect(page.getByText(FIRST_QUESTION)).toBeVisible();
}

test('two people on one browser each see only their own closet, outfits and chat', async ({ page, signedIn }) => {
  const seed = await seedWardrobe(page, 6);
  await expectOwnData(page, seed.itemNames);

  await logOutFromChat(page);
  await signUp(page);
  await expectEmpty(page);

  // Returning to the first account shows that its data was kept on the device or restored, not
  // lost, while the second person was signed in.
  await logOutFromChat(page);
  await logIn(page, signedIn.email, signedIn.password);
  await expectOwnData(page, seed.itemNames);
});

test('a backup made by one account imports into another, and exports only the signed-in account', async ({
  page,
  signedIn,
}) => {
  void signedIn;
  const seed = await seedWardrobe(page, 6);
  await page.goto('/#/settings');
  // The wait for the download starts before the click, or a quick download could be over before
  // anyone listens for it.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Export' }).click();
  // path() resolves once the download has finished, so the file is complete when it is read.
  const text = await readFile(await (await downloading).path(), 'utf8');
  expect((JSON.parse(text) as { items: unknown[] }).items).toHaveLength(6);

  await logOutFromChat(page);
  await signUp(page);
  await page.goto('/#/settings');
  const empty = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Export' }).click();
  // The second account has added nothing, so its export must hold no items although the first
  // account's six were saved in the same browser.
  expect((JSON.parse(await readFile(await (await empty).path(), 'utf8')) as { items: unknown[] }).items).toEqual([]);

  // The backup text is still in the test's memory, so it can be imported after the account that
  // made it has signed out.
  await importThroughSettings(page, text, 'replace');
  expect(await closetNames(page)).toEqual([...seed.itemNames].sort());
});

/** Writes the data of a device from before accounts: the database "kestrova" and unowned local keys. */
async function writePreAccountData(page: Page, items: { id: string; name: string }[]) {
  await page.evaluate(async (list) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kestrova', 1);
      // Runs because the database does not exist yet. Object stores can be created only during
      // such a version change.
      req.onupgradeneeded = () => {
        req.result.createObjectStore('values');
        req.result.createObjectStore('entries', { keyPath: ['list', 'seq'] }).createIndex('by_id', ['list', 'id']);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const tx = db.transaction(['values', 'entries'], 'readwrite');
    tx.objectStore('values').put({ kind: 'list' }, 'wardrobe_items');
    // The position in the list becomes `seq`, half of the compound key: three items get the keys
    // ["wardrobe_items", 0] to ["wardrobe_items", 2].
    list.forEach((value, seq) => tx.objectStore('entries').put({ list: 'wardrobe_items', seq, id: value.id, value }));
    // A successful put is not yet a commit, so the function waits for the whole transaction before
    // going on.
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    // A connection left open would block a later attempt to delete this database.
    db.close();
    localStorage.setItem('wardrobe_theme', 'dark');
  }, items);
}

test('data kept before accounts goes to the first account that signs in, and to no one else', async ({
  page,
  account,
}) => {
  // Backup items carry bare base64, while the records written here hold the picture as a data URL
  // in `imageUrl`, so the field is converted.
  const items = (await backupItems(3)).map(({ image_base64, ...item }) => ({
    ...item,
    imageUrl: `data:image/jpeg;base64,${image_base64}`,
  }));
  // IndexedDB and localStorage belong to an origin, so the app's page must be open before the old
  // data can be written.
  await page.goto('/');
  await expect(page.getByTestId('signin-link')).toBeVisible();
  await writePreAccountData(page, items);

  await logIn(page, account.email, account.password);
  expect(await closetNames(page)).toEqual(items.map((i) => i.name).sort());
  const left = await page.evaluate(
    async (id) => ({
      databases: (await indexedDB.databases()).map((d) => d.name),
      unowned: localStorage.getItem('wardrobe_theme'),
      owned: localStorage.getItem(`wardrobe_theme:${id}`),
    }),
    account.session.user.id,
  );
  // The data must have moved, not been copied: one database is left, named after the account, the
  // theme sits under the account's key, and the unowned key is gone.
  expect(left).toEqual({ databases: [`kestrova-${account.session.user.id}`], unowned: null, owned: 'dark' });

  await logOutFromChat(page);
  await signUp(page);
  await expectEmpty(page);
});

test('offline with an expired access token, the closet and the chat open from the device within 2 s', async ({
  page,
  context,
  request,
  signedIn,
  baseURL,
}) => {
  const seed = await seedWardrobe(page, 6);
  await page.goto('/#/wardrobe');
  // `ready` resolves when a worker is active, which can be before it controls this page, so
  // controllerchange covers the gap. This has to be settled before the network is cut.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  // The stored session as it is an hour after the last use.
  const key = sessionStorageKey(baseURL!);
  await page.evaluate((k) => {
    const session = JSON.parse(localStorage.getItem(k)!) as { expires_at: number };
    // expires_at counts seconds while Date.now() counts milliseconds. A clock of 1700000000000
    // gives 1700000000, and less 3600 that is 1699996400, one hour ago.
    session.expires_at = Math.floor(Date.now() / 1000) - 3600;
    localStorage.setItem(k, JSON.stringify(session));
  }, key);

  await context.setOffline(true);
  // The reload comes after both changes, so the app starts with the expired session and with no
  // network to renew it.
  await page.reload();
  await expect(page.getByRole('img', { name: seed.itemNames[0] })).toBeVisible({ timeout: 2000 });
  await page.screenshot({ path: '/tmp/accounts-shots/offline-wardrobe-1280.png' });
  await page.goto('/#/chat');
  await expect(page.getByText(FIRST_QUESTION)).toBeVisible({ timeout: 2000 });
  // An AI request fails at once, as any request without a network does.
  await ask(page, 'What shoes go with it?');
  await expect(page.getByText('AI Service Error: Failed to fetch. (Code: Unknown)')).toBeVisible();

  // Back online, the session refreshes quietly and the stylist answers again.
  await context.setOffline(false);
  // Replies are queued per user, not per token, so one queued with the first access token still
  // answers a request sent after the refresh.
  await queueAiReplies(request, signedIn.accessToken, [{ text: 'Brown loafers work well.' }]);
  await ask(page, 'And now?');
  await expect(page.getByText('Brown loafers work well.')).toBeVisible();
  // The stored expiry was set to an hour ago, so a time in the future proves that a new session
  // was saved.
  expect(
    await page.evaluate((k) => (JSON.parse(localStorage.getItem(k)!) as { expires_at: number }).expires_at, key),
  ).toBeGreaterThan(Date.now() / 1000);
});

test('offline with an expired access token, "Sign Out" ends on the welcome page at once', async ({
  page,
  context,
  signedIn,
  baseURL,
}) => {
  void signedIn;
  const key = sessionStorageKey(baseURL!);
  await page.goto('/#/profile');
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  await page.evaluate((k) => {
    const session = JSON.parse(localStorage.getItem(k)!) as { expires_at: number };
    session.expires_at = Math.floor(Date.now() / 1000) - 3600;
    localStorage.setItem(k, JSON.stringify(session));
  }, key);
  await context.setOffline(true);
  await page.reload();
  // The client is now retrying the refresh; signing out does not wait for it.
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByTestId('signin-link')).toBeVisible({ timeout: 2000 });
  // The entry must be gone from storage too; otherwise the next start could find the old session
  // again.
  expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBeNull();
});

// Two buttons and two kinds of failure give four tests, each with its own page and call counter.
for (const [button, signOut] of Object.entries(SIGN_OUTS)) {
  for (const failure of ['aborted', 'answered 500'] as const) {
    test(`"${button}" ends on the welcome page with no stored session when the logout request is ${failure}`, async ({
      page,
      signedIn,
      baseURL,
    }) => {
      void signedIn;
      let calls = 0;
      // The route is installed before signing out so that the request cannot slip past it.
      await page.route('**/auth/v1/logout**', (route) => {
        calls += 1;
        // An abort looks like a lost network, with no response at all, whereas the 500 is an
        // answer that reports failure. Signing out has to cope with both.
        return failure === 'aborted' ? route.abort() : route.fulfill({ status: 500, body: '{"message":"down"}' });
      });
      await signOut(page);
      await expect(page.getByTestId('signin-link')).toBeVisible();
      await expect(page).toHaveURL(/#\/$/);
      expect(await page.evaluate((key) => localStorage.getItem(key), sessionStorageKey(baseURL!))).toBeNull();
      // One call shows that the service was asked and that the failed request was not repeated by
      // this point.
      expect(calls).toBe(1);
      await page.reload();
      await expect(page.getByTestId('signin-link')).toBeVisible();
    });
  }
}

test('signed out at 1280 px, the rail opens Settings and Profile without anyone’s data', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/#/forgot-password');
  for (const [link, title] of [
    ['Settings', 'Settings'],
    ['Profile', 'Profile'],
  ] as const) {
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: link }).click();
    const panel = page.getByRole('dialog', { name: title });
    // Wait for this button first: the zero counts below would also pass on a panel that has not
    // been filled yet.
    await expect(panel.getByRole('button', { name: 'Sign In to Sync' })).toBeVisible();
    for (const text of ['Storage Usage', 'Export', 'Import', 'Clear All Data', 'Wardrobe Items']) {
      await expect(panel.getByText(text)).toHaveCount(0);
    }
    await page.screenshot({ path: `/tmp/accounts-shots/signed-out-${link.toLowerCase()}-1280.png` });
    // Closes the panel so that the next round starts from the rail again.
    await page.keyboard.press('Escape');
  }
});

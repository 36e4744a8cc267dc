// What the app says about its AI quotas: the refusal that really happened, and a meter that keeps up.
import type { APIRequestContext, Page } from '@playwright/test';
import { item } from '../src/storage/testing/fixtures';
import { queueAiReplies } from './aiScript';
import { openClosetWith } from './appData';
import { expect, test } from './fixtures';
import { CAMEL_KNIT_ANALYSIS, camelKnitJpeg } from './camelKnit';
import { reviewShot } from './reviewShot';

/**
 * Phone-sized viewport for the tests that set one; the others keep the configured size.
 */
const PHONE = { width: 390, height: 844 };
/**
 * The wait is 24 hours counted from uses made moments ago, so it reads "24h 0m" or a little less.
 * The pattern accepts 23h 50m to 23h 59m, which leaves a slow run about ten minutes.
 */
const ACCOUNT_LIMIT = /^Your daily AI limit for this account is used up\. It resets in (23h 5\dm|24h 0m)\.$/;

const endpoint = '/ai/v1beta/models/gemini-2.5-flash:generateContent';

/** Uses up this account's server-side cap for one kind of request, without the app (as a second device would). */
async function useUpServerCap(request: APIRequestContext, token: string, kind: 'analysis' | 'chat'): Promise<void> {
  // These are the full quotas the meters start from: 5 analyses and 30 chats. If a limit changes,
  // the counts here and the expected texts below have to change with it.
  const count = kind === 'analysis' ? 5 : 30;
  if (kind === 'analysis') await queueAiReplies(request, token, Array(count).fill({ json: CAMEL_KNIT_ANALYSIS }));
  const body =
    kind === 'analysis'
      ? {
          contents: [{ parts: [{ text: 'Analyze this.' }] }],
          generationConfig: { responseMimeType: 'application/json', responseSchema: { type: 'OBJECT' } },
        }
      : { contents: [{ role: 'user', parts: [{ text: 'Hello' }] }] };
  // Sent one after another, each having to succeed: that shows the cap wasn't reached early, and
  // leaves the app's own next request as the first one refused.
  for (let i = 0; i < count; i++) {
    const res = await request.post(endpoint, { headers: { Authorization: `Bearer ${token}` }, data: body });
    expect(res.status()).toBe(200);
  }
}

/**
 * Returns right after the press without waiting for a result, so the caller has to wait for the
 * message it expects.
 */
async function pickAndAnalyze(page: Page): Promise<void> {
  await page.goto('/#/add');
  await page.getByLabel('Photo file').setInputFiles({
    name: 'knit.jpg',
    mimeType: 'image/jpeg',
    buffer: await camelKnitJpeg(),
  });
  await page.getByRole('button', { name: 'Analyze Item' }).click();
}

const message = (page: Page) => page.getByRole('dialog', { name: 'Message' });
/**
 * Finds a chip by a pattern on its text, such as its emoji, so that the number beside it can
 * change while the same chip is followed.
 */
const chip = (page: Page, name: RegExp) =>
  page.getByRole('list', { name: 'AI requests left' }).getByRole('listitem').filter({ hasText: name });

async function ask(page: Page, text: string): Promise<void> {
  await page.goto('/#/chat');
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByRole('textbox', { name: 'Message' }).press('Enter');
}

test.describe('add screen', () => {
  test("with the day's analyses used up it says the limiter's words, not a retry", async ({ page, signedIn: _ }) => {
    // Runs before the app's own scripts on each page load, so the app already finds five used
    // analyses when it starts. Each entry is the time of one use; a minute old, they free up in
    // about 23h 59m.
    await page.addInitScript(() => {
      const minuteAgo = Date.now() - 60_000;
      window.localStorage.setItem('ks_user_usage', JSON.stringify({ vision: Array(5).fill(minuteAgo) }));
    });
    await page.setViewportSize(PHONE);
    await pickAndAnalyze(page);
    await expect(message(page)).toHaveText(
      /You've used all 5 AI image analysis requests\. Next available in 23h 5\dm\./,
    );
    // Checked after the text above has appeared, since a negative check on its own says little
    // about which message came.
    await expect(message(page)).not.toContainText('Please try again');
    await reviewShot(page, 'truth/quota-used-390');
  });

  test("the server's per-account cap is told with its wait, and the meter shows no analysis left", async ({
    page,
    request,
    signedIn,
  }) => {
    // As after "Clear All Data" or on a second device: this browser counts no use.
    await useUpServerCap(request, signedIn.accessToken, 'analysis');
    await pickAndAnalyze(page);
    await expect(message(page).locator('p')).toHaveText(ACCOUNT_LIMIT);
    await message(page).getByRole('button', { name: 'OK' }).click();

    await page.goto('/#/settings');
    const vision = page.getByRole('listitem').filter({ hasText: 'Vision' });
    // This browser has made a single attempt, and that was refused. Counting its own uses could
    // not give 0 of 5, so the meter must have taken the cap from the server's refusal.
    await expect(vision.getByText('0/5')).toBeVisible();
    await expect(vision.getByText(/^Resets in (23h 5\dm|24h 0m)$/)).toBeVisible();
    await reviewShot(page, 'truth/settings-after-cap-1280', { fullPage: true });
  });
});

test.describe('chat', () => {
  test("the server's per-account cap gets its own text, not the AI service's, and the chat chip drops to 0", async ({
    page,
    request,
    signedIn,
  }) => {
    await useUpServerCap(request, signedIn.accessToken, 'chat');
    await page.setViewportSize(PHONE);
    await ask(page, 'What goes with navy?');
    await expect(page.getByRole('log', { name: 'Conversation' }).getByText(ACCOUNT_LIMIT)).toBeVisible();
    // "overwhelmed" belongs to the text for a 429 of the AI service, tested next. The check for
    // its absence comes after the answer is visible; earlier it would pass on an empty chat.
    await expect(page.getByText(/overwhelmed/)).toHaveCount(0);
    await expect(chip(page, /💬/)).toHaveText(/💬 0/);
    await reviewShot(page, 'truth/chat-account-cap-390');
  });

  test("a 429 of the AI service itself keeps the service's text", async ({ page, request, signedIn }) => {
    // One scripted refusal from the AI service, while the account's own cap is untouched.
    await queueAiReplies(request, signedIn.accessToken, [{ status: 429, message: 'Resource has been exhausted' }]);
    await ask(page, 'What goes with navy?');
    await expect(
      page.getByText("I'm currently overwhelmed with requests. Please try again in a minute."),
    ).toBeVisible();
    // A request the service refused is not counted, so all 30 chats remain.
    await expect(chip(page, /💬/)).toHaveText(/💬 30/);
  });

  test('the meter counts a chat right after its answer, long before its 30-second read', async ({
    page,
    request,
    signedIn,
  }) => {
    await queueAiReplies(request, signedIn.accessToken, [{ text: 'Camel and navy work well.' }]);
    await ask(page, 'What goes with navy?');
    await expect(chip(page, /💬/)).toHaveText(/💬 30/);
    await expect(page.getByText('Camel and navy work well.')).toBeVisible();
    // Three seconds is far below the 30-second read, so only an update caused by the answer itself
    // can bring 30 down to 29 in time.
    await expect(chip(page, /💬/)).toHaveText(/💬 29/, { timeout: 3000 });
  });

  test('stored usage counts of the wrong shape count as no use and the chat still answers', async ({
    page,
    request,
    account,
    signedIn,
  }) => {
    // The account's own counts: its local keys end in its id.
    const own = (key: string) => `${key}:${account.session.user.id}`;
    // The script runs in the page and can't see this test's variables, so the two keys are passed
    // in as an argument. It would run again on a reload and put the bad values back, so the stored
    // result below is read without loading the page anew.
    await page.addInitScript(
      ([user, global]) => {
        // Valid JSON of the wrong shape: a number and a string where lists of use times belong.
        window.localStorage.setItem(user, '{"chat":5,"vision":"x"}');
        window.localStorage.setItem(global, '{"2026-01-01":3,"2026-01-02":{"GROQ":"many"}}');
      },
      [own('ks_user_usage'), own('ks_global_usage')] as const,
    );
    await queueAiReplies(request, signedIn.accessToken, [{ text: 'Try a camel coat.' }]);
    await ask(page, 'What should I buy?');
    await expect(page.getByText('Try a camel coat.')).toBeVisible();
    await expect(page.getByText(/AI Service Error/)).toHaveCount(0);
    // The stored 5 counts as no use, so the one answered chat leaves 30 - 1 = 29.
    await expect(chip(page, /💬/)).toHaveText(/💬 29/);
    const stored = await page.evaluate(
      (key) => JSON.parse(window.localStorage.getItem(key) ?? '{}'),
      own('ks_user_usage'),
    );
    // The bad value has been replaced by a proper list holding just this chat.
    expect(stored.chat).toHaveLength(1);
  });
});

test('the outfit creator counts against the outfit quota, not the chat', async ({ page, request, signedIn }) => {
  // The scripted outfit below names its garments by these ids, so the two have to match.
  await openClosetWith(page, [item('blazer', { name: 'Navy Blazer' }), item('chinos', { name: 'Stone Chinos' })]);
  await queueAiReplies(request, signedIn.accessToken, [
    {
      json: {
        intent: 'outfit_creation',
        outfit: {
          items: ['blazer', 'chinos'],
          occasion: 'Office',
          reasoning: { blazer: { name: 'Navy Blazer', why: 'Sharp' } },
        },
      },
    },
  ]);
  await page.goto('/#/outfits');
  await page.getByRole('button', { name: 'Create New' }).click();
  const creator = page.getByRole('dialog', { name: 'Create Outfit' });
  await creator.getByLabel('Occasion').fill('Office');
  await creator.getByRole('button', { name: 'Magic Generate' }).click();
  // Wait for the finished outfit before leaving; the use shows on the settings screen only once
  // the request has been answered.
  await expect(creator.getByText('Outfit for Office')).toBeVisible();

  await page.goto('/#/settings');
  // One outfit leaves 10 - 1 = 9, and the chat quota stays full at 30.
  await expect(page.getByRole('listitem').filter({ hasText: 'Outfits' }).getByText('9/10')).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: 'Chat' }).getByText('30/30')).toBeVisible();
});

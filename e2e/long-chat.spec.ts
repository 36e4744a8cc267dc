// A long, lived-in conversation: 497 stored messages with outfit cards, and photo messages
// large enough that sending them all again would be refused.
import type { APIRequestContext, Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { aiRequests, queueAiReplies, type AiRequest } from './aiScript';
import { backupItems, backupText, importThroughSettings, type BackupEntry } from './backupFile';
import { expect, test } from './fixtures';
import { DESKTOP, PHONE } from './screens';
import { readList } from './storedRecords';

/**
 * Messages that must not flash up, even briefly, while the chat or closet is loading;
 * watchForTexts looks for both.
 */
const NOT_FOUND = 'The suggested outfit items could not be found in your wardrobe';
const EMPTY = 'Your wardrobe is empty.';
/**
 * The occasion on the last message that history builds, by which the tests recognise the end of
 * the conversation.
 */
const NEWEST = 'Gallery opening (newest)';
/**
 * Must equal the text history gives message 0, or the checks for the oldest message look for
 * something that does not exist.
 */
const OLDEST = 'What colours go with navy trousers? (question 0)';

const conversation = (page: Page) => page.getByRole('log', { name: 'Conversation' });

/**
 * Builds messages one minute apart. Even positions are the user's, odd ones the assistant's, and
 * positions 5, 11, 17 and so on carry an outfit card. The last message is always a card: with 497
 * messages it sits at position 496, which would otherwise be a question.
 */
function history(itemIds: string[], count: number, photo?: string): unknown[] {
  const at = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 60_000);
  return Array.from({ length: count }, (_, i) => {
    const base = { id: String(at(i).getTime()), timestamp: at(i).toISOString() };
    const last = i === count - 1;
    // With a photo, every user message becomes a picture without text. A count of 30 gives 15 of
    // them, at positions 0 to 28.
    if (i % 2 === 0 && !last) {
      if (photo)
        return {
          ...base,
          role: 'user',
          content: '',
          attachments: [{ type: 'image', data: photo, mimeType: 'image/jpeg' }],
        };
      return { ...base, role: 'user', content: `What colours go with navy trousers? (question ${i})` };
    }
    if (i % 6 !== 5 && !last) return { ...base, role: 'assistant', content: `Navy pairs with white and camel. (${i})` };
    const occasion = last ? NEWEST : `Occasion ${i}`;
    // Cards use the first two garments at most, so further garments appear in the closet but in no
    // card.
    const items = itemIds.slice(0, 2);
    return {
      ...base,
      role: 'assistant',
      content: `I've created an outfit for "${occasion}"!`,
      outfitResult: {
        intent: 'outfit_creation',
        outfit: { items, occasion, reasoning: Object.fromEntries(items.map((id) => [id, { name: id, why: 'Fits.' }])) },
      },
    };
  });
}

/** Replaces the account's data with `items` and a conversation of `count` messages about them. */
async function importConversation(page: Page, items: BackupEntry[], count: number): Promise<void> {
  // The cards get the ids of the garments imported with them, so each card's items exist in the
  // wardrobe.
  const chat = history(
    items.map((i) => i.id),
    count,
  );
  await importThroughSettings(page, backupText({ items, chat_history: chat }), 'replace');
}

// Noise compresses worst: a 1300-pixel JPEG of it is a photo of about 1.8 MB as base64.
async function largePhoto(): Promise<string> {
  // Three random bytes per pixel make 5,070,000 bytes of raw input. Base64 then adds a third to
  // the size of the JPEG.
  const size = 1300;
  const noise = randomBytes(size * size * 3);
  // Raw pixels have no header, so sharp has to be told the width, height and channels.
  const jpeg = await sharp(noise, { raw: { width: size, height: size, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
  return jpeg.toString('base64');
}

/** Records, from the first script of every page on, whether a text ever showed. */
async function watchForTexts(page: Page, texts: string[]): Promise<void> {
  // The function runs inside the page and cannot reach variables out here, so the texts are passed
  // as an argument. It runs anew for each document, which means every reload starts with an empty
  // set.
  await page.addInitScript((watched) => {
    const seen = new Set<string>();
    (window as unknown as { seenTexts: Set<string> }).seenTexts = seen;
    const check = () => {
      // At the first run there may be no body yet.
      const text = document.body?.textContent ?? '';
      for (const t of watched) if (text.includes(t)) seen.add(t);
    };
    // Observes the document because it already exists when this script runs, unlike the body.
    // Changes to the text inside existing nodes count as well as added nodes.
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  }, texts);
}

/** Resolves once the conversation has kept its scroll position and height for 20 frames. */
async function scrollSettled(page: Page): Promise<void> {
  await conversation(page).evaluate(
    (log) =>
      new Promise<void>((resolve) => {
        // The empty start value matches no real position, so the first frame only sets the
        // baseline and the earliest finish is at frame 21. Any movement sets the count back to 0.
        let last = '';
        let still = 0;
        const check = () => {
          const now = `${log.scrollTop}/${log.scrollHeight}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 20) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/** Opens the chat and asks `question` at once; resolves with the request the stylist got, once `answer` shows. */
async function askOnOpen(
  page: Page,
  request: APIRequestContext,
  accessToken: string,
  question: string,
  answer: string,
): Promise<AiRequest> {
  await queueAiReplies(request, accessToken, [{ text: answer }]);
  // Nothing waits for the history to appear before the question is typed, so the question can
  // overtake the reading of the stored messages.
  await page.goto('/#/chat');
  await page.getByRole('textbox', { name: 'Message' }).fill(question);
  await page.getByRole('textbox', { name: 'Message' }).press('Enter');
  await expect(conversation(page).getByText(answer)).toBeVisible({ timeout: 30_000 });
  // Takes the first request on record, so this helper suits a test in which nothing has been asked
  // before.
  const [sent] = await aiRequests(request, accessToken);
  if (!sent) throw new Error('The question sent no request');
  return sent;
}

/**
 * Spread into an array because a Set does not come back from the page as a list.
 */
const seenTexts = (page: Page) => page.evaluate(() => [...(window as unknown as { seenTexts: Set<string> }).seenTexts]);

// Applies to each test in the file, as importing and loading long histories takes time.
test.describe.configure({ timeout: 120_000 });

test('with 497 stored messages the chat opens at the newest card on every reload; older ones are reached by scrolling up', async ({
  page,
  signedIn: _,
}) => {
  const items = await backupItems(4);
  await importConversation(page, items, 497);
  // Set up after the import, so it takes effect with the next document that loads. Going to the
  // chat may change only the hash; the reloads in the loop are what start watched documents.
  await watchForTexts(page, [NOT_FOUND, EMPTY]);
  await page.goto('/#/chat');
  const newest = page.getByRole('region', { name: `Outfit for ${NEWEST}` });
  for (const viewport of [PHONE, DESKTOP]) {
    await page.setViewportSize(viewport);
    for (let load = 0; load < 5; load++) {
      await page.reload();
      await expect(newest.getByRole('button', { name: 'Save This Outfit' })).toBeInViewport();
      await expect(newest.getByRole('img', { name: items[0]?.name ?? '' })).toBeInViewport();
      // Still there once the rows have been measured and nothing moves any more.
      await scrollSettled(page);
      await expect(newest.getByRole('button', { name: 'Save This Outfit' })).toBeInViewport();
      // Only the rows near the view are in the page.
      expect(await conversation(page).locator('ol > li').count()).toBeLessThan(40);
      expect(await seenTexts(page)).toEqual([]);
    }
  }

  await expect(conversation(page).getByText(OLDEST)).toHaveCount(0);
  await conversation(page).hover();
  // One turn of the wheel may not reach the top, so each try scrolls further up. The short inner
  // timeout leaves room for many tries within the 30 seconds.
  await expect(async () => {
    await page.mouse.wheel(0, -20_000);
    await expect(conversation(page).getByText(OLDEST)).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 30_000 });

  await page.goto('/#/wardrobe');
  // The fourth garment is in none of the cards, so seeing it means the closet itself has loaded.
  await expect(page.getByRole('button', { name: items[3]?.name ?? '' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: items[3]?.name ?? '' })).toBeVisible();
  expect(await seenTexts(page)).toEqual([]);
});

test('a question sent as the chat opens at 499 messages goes with all of them, and is kept after them within the limit', async ({
  page,
  request,
  signedIn,
}) => {
  const items = await backupItems(2);
  // Kept in a variable because the ids are compared with what is stored at the end.
  const stored = history(
    items.map((i) => i.id),
    499,
  );
  await importThroughSettings(page, backupText({ items, chat_history: stored }), 'replace');
  // Sent at once, while the chat reads its history.
  const sent = await askOnOpen(page, request, signedIn.accessToken, 'And for a rainy day?', 'Wear the camel coat.');
  const body = JSON.stringify(sent.body);
  expect(body).toContain(OLDEST);
  expect(body).toContain(NEWEST);
  const kept = (await readList(page, 'chat_history')).map((m) => m.id);
  // The oldest went to make room; nothing is there twice.
  expect(kept).toHaveLength(500);
  // 499 stored messages plus question and answer make 501, one over the limit of 500. So the first
  // 498 kept ids are the stored ones without the oldest, followed by the two new messages.
  expect(kept.slice(0, 498)).toEqual(stored.slice(1).map((m) => (m as { id: string }).id));
  expect(new Set(kept).size).toBe(500);

  await page.reload();
  const rows = conversation(page).locator('ol > li');
  await expect(rows.filter({ hasText: 'Wear the camel coat.' })).toBeInViewport();
  await expect(rows.filter({ hasText: 'And for a rainy day?' })).toBeInViewport();
});

test('a question after 15 photo messages of 1.8 MB is answered, and its request stays under 4 MB', async ({
  page,
  request,
  signedIn,
}) => {
  const photo = await largePhoto();
  // Makes sure the photo is really large; with a small one the size check on the request would
  // prove nothing.
  expect(photo.length).toBeGreaterThan(1_750_000);
  const items = await backupItems(2);
  await importThroughSettings(
    page,
    backupText({
      items,
      chat_history: history(
        items.map((i) => i.id),
        30,
        photo,
      ),
    }),
    'replace',
  );
  const sent = await askOnOpen(
    page,
    request,
    signedIn.accessToken,
    'Which of these suits a wedding?',
    'Wear the navy one.',
  );
  // Fifteen such photos come to about 27 MB, so most must stay out of the request. The next check
  // expects exactly one to remain.
  expect(Buffer.byteLength(JSON.stringify(sent.body))).toBeLessThan(4_000_000);
  const parts = sent.body.contents.flatMap((c: { parts: unknown[] }) => c.parts);
  expect(parts.filter((p: { inlineData?: unknown }) => p.inlineData)).toHaveLength(1);
  expect(sent.body.contents.at(-1).parts[0].text).toBe('Which of these suits a wedding?');
});

test('a message typed onto five lines keeps the end of the conversation in view above the composer', async ({
  page,
  signedIn: _,
}) => {
  await importConversation(page, await backupItems(2), 40);
  await page.setViewportSize(PHONE);
  await page.goto('/#/chat');
  const save = page
    .getByRole('region', { name: `Outfit for ${NEWEST}` })
    .getByRole('button', { name: 'Save This Outfit' });
  await expect(save).toBeInViewport();
  await scrollSettled(page);
  const field = page.getByRole('textbox', { name: 'Message' });
  // A missing box gives NaN, which fails the comparisons below instead of passing as a height of
  // 0.
  const height = async (locator: typeof field) => (await locator.boundingBox())?.height ?? NaN;
  const [logBefore, fieldBefore] = [await height(conversation(page)), await height(field)];

  // The typed text has no line break of its own; its length makes the field wrap and grow.
  await field.click();
  await page.keyboard.type('Something warm for a long walk by the sea on a windy autumn day, with boots. '.repeat(3));
  await scrollSettled(page);
  const rise = (await height(field)) - fieldBefore;
  // Guards the next check, which would hold trivially if the field had not grown. The precision of
  // 0 there allows a difference of less than half a pixel.
  expect(rise).toBeGreaterThan(60);
  // The composer takes its room from the conversation, which keeps its end above it.
  expect(await height(conversation(page))).toBeCloseTo(logBefore - rise, 0);
  // Not under the composer: the button is what a press at its middle reaches.
  await save.click({ trial: true, timeout: 5_000 });
});

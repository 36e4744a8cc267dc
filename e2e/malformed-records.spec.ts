/*
 * Feeds the app data of the wrong shape and checks that it keeps showing its screens. Bad data
 * arrives in two ways: as scripted AI replies to chat messages and photos, and as records written
 * directly to storage. Each AI case is checked twice, first when the reply arrives and again after
 * a reload, when the conversation is read back from storage. The last test opens the screens one
 * after another over broken records and also collects uncaught page errors.
 */
import type { Page } from '@playwright/test';
import { queueAiReplies, type ScriptedReply } from './aiScript';
import { expect, test } from './fixtures';
import { garmentJpeg } from './images/garments';
import { CLOSET_SAMPLES } from './images/closetSamples';
import { putLists } from './storedRecords';

const errorScreen = (page: Page) => page.getByRole('heading', { name: 'Something went wrong' });
const conversation = (page: Page) => page.getByRole('log', { name: 'Conversation' });

/**
 * The conversation must be visible first; on a page that is still blank the error heading would be
 * missing too.
 */
async function expectNoErrorScreen(page: Page): Promise<void> {
  await expect(conversation(page)).toBeVisible();
  await expect(errorScreen(page)).toHaveCount(0);
}

/**
 * Takes unknown so that the cases can pass shapes the types would refuse.
 */
const outfitReply = (outfit: unknown): ScriptedReply => ({ json: { intent: 'outfit_creation', outfit } });

/**
 * Each case holds the end of the test's title, the reply, and a text that must then be visible.
 * With ids 7 and 'coat' only the coat names a stored garment, so its name is expected. When items
 * is no list at all, no card is expected but the reply's own JSON, hence '"intent"'.
 */
const CHAT_REPLIES: [string, ScriptedReply, string][] = [
  [
    'an occasion that is an object',
    outfitReply({ items: ['coat'], occasion: { text: 'Dinner' }, reasoning: {} }),
    'Wool Coat',
  ],
  [
    'a reason whose name is an object',
    outfitReply({ items: ['coat'], occasion: 'Dinner', reasoning: { coat: { name: { en: 'Coat' }, why: 'Warm' } } }),
    'Warm',
  ],
  [
    'item ids written as numbers',
    outfitReply({ items: [7, 'coat'], occasion: 'Work', reasoning: 'none' }),
    'Wool Coat',
  ],
  ['items that are not a list', outfitReply({ items: 'coat', occasion: 'Work' }), '"intent"'],
];

test.describe('malformed AI replies never show the error screen, before or after a reload', () => {
  for (const [shape, reply, shown] of CHAT_REPLIES) {
    test(`a chat reply with ${shape}`, async ({ page, request, signedIn }) => {
      await page.goto('/#/chat');
      // Written past the app's own screens, so the reload that follows is needed for the app to
      // start with this garment.
      await putLists(page, {
        wardrobe_items: [{ id: 'coat', name: 'Wool Coat', category: 'outerwear', colors: ['camel'], imageUrl: '' }],
      });
      await page.reload();
      await queueAiReplies(request, signedIn.accessToken, [reply]);
      await page.getByRole('textbox', { name: 'Message' }).fill('Create an outfit for dinner');
      await page.getByRole('textbox', { name: 'Message' }).press('Enter');
      await expect(conversation(page).getByText(shown).first()).toBeVisible();
      await expectNoErrorScreen(page);
      // No second reply is queued, so what shows after this comes from the stored conversation.
      await page.reload();
      await expect(conversation(page).getByText(shown).first()).toBeVisible();
      await expectNoErrorScreen(page);
    });
  }

  test('an analysis whose name is an object and whose colours are a text', async ({ page, request, signedIn }) => {
    await page.goto('/#/chat');
    const sample = CLOSET_SAMPLES[0]!;
    await queueAiReplies(request, signedIn.accessToken, [
      { json: { category: 'tops', colors: 'navy', suggestedName: { en: 'Tee' }, formality: 'high', reasoning: 5 } },
    ]);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Select from gallery' }).click();
    await (await chooser).setFiles({ name: 'tee.jpg', mimeType: 'image/jpeg', buffer: await garmentJpeg(sample.look) });
    await page.getByRole('button', { name: 'Send message' }).click();
    // Matches just the start of the label, since the suggested name is an object here and gives no
    // dependable text. The locator is looked up afresh on each use, so it also serves after the
    // reload.
    const card = page.getByRole('region', { name: /^Analysis:/ });
    await expect(card).toBeVisible();
    await expectNoErrorScreen(page);
    await page.reload();
    await expect(card).toBeVisible();
    await expectNoErrorScreen(page);
  });
});

test('records with missing or wrong-typed fields, stored directly, still let every screen open', async ({
  page,
  signedIn,
}) => {
  void signedIn;
  await page.goto('/#/wardrobe');
  await expect(page.getByRole('heading', { name: 'My Closet' })).toBeVisible();
  // Each list mixes kinds of damage: objects or numbers where text belongs, null, missing fields
  // and an unknown role. The plain tee is sound apart from its metadata, so that odd-outfit has
  // one id that leads to a garment.
  await putLists(page, {
    wardrobe_items: [
      { id: 'odd', name: { en: 'Shirt' }, colors: 'red', tags: null, formality: 'smart' },
      { id: 'plain', name: 'Plain Tee', category: 'tops', colors: ['white'], imageUrl: '', metadata: 7 },
    ],
    outfits: [
      { id: 'no-items', name: 'Brunch', matchScore: 80 },
      { id: 'odd-outfit', name: { x: 1 }, items: [7, 'plain', null], occasion: { text: 'Work' }, reasoning: 5 },
    ],
    chat_history: [
      { id: 'm1', role: 'assistant', content: 'Here', analysisResult: { suggestedName: { en: 'Tee' }, colors: 3 } },
      {
        id: 'm2',
        role: 'assistant',
        content: 'Look',
        outfitResult: { intent: 'outfit_creation', outfit: { occasion: 1 } },
      },
      { id: 'm3', role: 'robot', content: { text: 'odd' } },
    ],
  });
  // The listener is in place before the first screen is visited, so exceptions from all of the
  // routes end up in one list.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Each route is paired with something only its loaded content shows. For odd-outfit, the ids 7
  // and null match no garment, so the tee must appear on its own; no-items is expected to show its
  // score of 80 although it has no items.
  for (const [route, shown] of [
    ['/#/outfits', page.getByRole('button', { name: /Brunch/ })],
    ['/#/outfits/no-items', page.getByText('Excellent Match')],
    ['/#/outfits/odd-outfit', page.getByText('Plain Tee')],
    ['/#/wardrobe', page.getByText('Plain Tee')],
    ['/#/wardrobe/odd', page.getByRole('button', { name: /Delete/ }).first()],
    ['/#/wardrobe/plain', page.getByText('Plain Tee').first()],
    ['/#/chat', page.getByText('Look', { exact: true })],
    ['/#/settings', page.getByRole('region', { name: 'Storage Usage' })],
  ] as const) {
    await page.goto(route);
    // Going to another hash route keeps the same document, so the reload makes each screen also
    // start directly from the stored records.
    await page.reload();
    await expect(shown).toBeVisible();
    // The route is given as the message, so a failure names the screen.
    await expect(errorScreen(page), route).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});

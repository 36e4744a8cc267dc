/*
 * These tests run the chat screen against scripted AI answers: text replies, photo analysis,
 * outfit suggestions, the daily limit, clearing, export and dictation. A test that needs an answer
 * queues it under the signed-in user's token before sending the message, and some then read back
 * the requests that were made. The small helpers open the chat, send text or a photo and close
 * dialogs, and each waits for the visible result where later steps depend on it. Conversations are
 * kept between reloads, which several tests rely on.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { aiRequests, queueAiReplies } from './aiScript';
import { expect, test } from './fixtures';
import { reviewShot } from './reviewShot';
import { garmentJpeg, type GarmentLook } from './images/garments';
import { at } from '../src/records/at';

const PHONE = { width: 390, height: 844 };
/**
 * Tests look for this exact text, and one also searches the AI request for its words "personal
 * stylist", so a change of wording has to reach both places.
 */
const WELCOME =
  'Hello! I am Kestrova, your personal stylist. Show me what you have or tell me what you need an outfit for!';

/**
 * The look draws the picture that is uploaded, and the analysis is the answer queued for it. The
 * two are independent: the scripted reply does not depend on what the picture shows.
 */
interface Garment {
  look: GarmentLook;
  analysis: {
    category: string;
    colors: string[];
    pattern: string;
    formality: number;
    suggestedName: string;
    material: string;
    confidence: number;
    reasoning: string;
  };
}

const SHIRT: Garment = {
  look: { shape: 'shirt', fill: '#f7f6f2', detail: '#c9c6be' },
  analysis: {
    category: 'tops',
    colors: ['white'],
    pattern: 'solid',
    formality: 3,
    suggestedName: 'White Oxford Shirt',
    material: 'cotton',
    confidence: 0.93,
    reasoning: 'Button-down collar and a fine oxford weave.',
  },
};
const BLAZER: Garment = {
  look: { shape: 'blazer', fill: '#1f2a44', detail: '#0f1626' },
  analysis: {
    category: 'outerwear',
    colors: ['navy'],
    pattern: 'solid',
    formality: 4,
    suggestedName: 'Navy Wool Blazer',
    material: 'wool',
    confidence: 0.88,
    reasoning: 'Structured shoulders and notch lapels.',
  },
};
const CHINOS: Garment = {
  look: { shape: 'trousers', fill: '#cdb892', detail: '#9c8761' },
  analysis: {
    category: 'bottoms',
    colors: ['tan'],
    pattern: 'solid',
    formality: 3,
    suggestedName: 'Stone Chinos',
    material: 'cotton twill',
    confidence: 0.64,
    reasoning: 'Flat front and a tapered leg.',
  },
};

const conversation = (page: Page) => page.getByRole('log', { name: 'Conversation' });
/**
 * Matches one element per message. The date divider is a list row too, so it is filtered out by
 * its exact text; a message that merely contains the word TODAY still counts.
 */
const bubbles = (page: Page) =>
  conversation(page)
    // The windowed list keeps its rows inside its own scroller and viewport; the hidden end row is no message.
    .locator('ol > li:not([aria-hidden="true"])')
    .filter({ hasNotText: /^TODAY$/ });
const input = (page: Page) => page.getByRole('textbox', { name: 'Message' });

/**
 * Waits for either the welcome text or the first "You" label, so it works for an empty
 * conversation and for one with earlier messages. Without the wait, a test could type before the
 * conversation has appeared.
 */
async function openChat(page: Page): Promise<void> {
  await page.goto('/#/chat');
  await expect(
    conversation(page)
      .getByText(WELCOME)
      .or(conversation(page).getByText('You', { exact: true }).first()),
  ).toBeVisible();
}

/**
 * Sends with Enter and returns at once, so callers wait for the answer themselves.
 */
async function ask(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await input(page).press('Enter');
}

/**
 * The text is checked before OK is pressed, because the dialog is gone afterwards. Closing it also
 * clears the way for the next step.
 */
async function closeMessage(page: Page, text: string): Promise<void> {
  const box = page.getByRole('dialog', { name: 'Message' });
  await expect(box).toContainText(text);
  await box.getByRole('button', { name: 'OK' }).click();
}

/** Sends a garment photo through the gallery button; the analysis is scripted. */
async function sendPhoto(
  page: Page,
  request: APIRequestContext,
  token: string,
  garment: Garment,
  text = '',
): Promise<void> {
  // The analysis must be queued before the photo is sent, since the app asks for it as soon as the
  // message goes out.
  await queueAiReplies(request, token, [{ json: garment.analysis }]);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select from gallery' }).click();
  await (
    await chooser
  ).setFiles({ name: 'garment.jpg', mimeType: 'image/jpeg', buffer: await garmentJpeg(garment.look) });
  // The preview shows that the file has been taken in; sending earlier could send a message
  // without its picture.
  await expect(page.getByAltText('preview')).toBeVisible();
  if (text) await input(page).fill(text);
  await page.getByRole('button', { name: 'Send message' }).click();
  // An earlier photo of the same garment would have a card of the same name, so the newest is
  // taken with last().
  await expect(page.getByRole('region', { name: `Analysis: ${garment.analysis.suggestedName}` }).last()).toBeVisible();
}

async function addByPhoto(page: Page, request: APIRequestContext, token: string, garment: Garment): Promise<void> {
  await sendPhoto(page, request, token, garment);
  await page
    .getByRole('region', { name: `Analysis: ${garment.analysis.suggestedName}` })
    .last()
    .getByRole('button', { name: 'Add to Wardrobe' })
    .click();
  // Waiting for the message means that the garment has been stored before the next photo or an
  // export begins.
  await closeMessage(page, `${garment.analysis.suggestedName} added to your wardrobe!`);
}

/**
 * Opens the menu, downloads the data and returns the suggested file name with the parsed content.
 * The download wait starts before the click, and the menu must be closed on entry because the
 * first step presses its button.
 */
async function exportData(page: Page): Promise<{
  name: string;
  data: { version: number; items: { id: string; name: string }[]; messages: { content: string }[] };
}> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export Data' }).click();
  const file = await download;
  return { name: file.suggestedFilename(), data: JSON.parse(await readFile(await file.path(), 'utf8')) };
}

// The signedIn fixture runs because it is named here, and its value goes unused under the name _.
test('first open shows the welcome message alone, in both layouts', async ({ page, signedIn: _ }) => {
  await openChat(page);
  await expect(bubbles(page)).toHaveCount(1);
  await expect(bubbles(page).first()).toContainText('Kestrova AI');
  await expect(page.getByText('TODAY', { exact: true })).toBeVisible();
  await expect(page.getByRole('list', { name: 'AI requests left' })).toBeVisible();
  await reviewShot(page, `chat/welcome-1280`);
  await page.setViewportSize(PHONE);
  await expect(page.getByRole('navigation').last()).toBeVisible();
  await reviewShot(page, `chat/welcome-390`);
});

test('a question gets the scripted answer, and both survive a reload', async ({ page, request, signedIn }) => {
  await queueAiReplies(request, signedIn.accessToken, [{ text: 'Warm neutrals suit you:\ncamel, olive and cream.' }]);
  await openChat(page);
  await ask(page, 'Which colours suit me?');
  await expect(conversation(page).getByText('camel, olive and cream.')).toBeVisible();
  await expect(input(page)).toHaveValue('');

  await page.reload();
  // The count is two, not three: the question and the answer come back, but the welcome message
  // does not join them.
  await expect(bubbles(page)).toHaveCount(2);
  await expect(bubbles(page).nth(0)).toContainText('Which colours suit me?');
  await expect(bubbles(page).nth(1)).toContainText('Warm neutrals suit you:');
  await expect(conversation(page).getByText(WELCOME)).toHaveCount(0);
  // The welcome message opened the conversation but never reached the model.
  const sent = at(await aiRequests(request, signedIn.accessToken), 0);
  // Searching the whole serialised contents finds the phrase in whichever message it might have
  // been sent.
  expect(JSON.stringify(sent.body.contents)).not.toContain('personal stylist');
});

test('a photo message shows the analysis card, and "Add to Wardrobe" puts a tile in the closet', async ({
  page,
  request,
  signedIn,
}) => {
  await page.setViewportSize(PHONE);
  await openChat(page);
  // The typed text goes out together with the photo, so one message carries both.
  await sendPhoto(page, request, signedIn.accessToken, SHIRT, 'Is this office-appropriate?');
  const card = page.getByRole('region', { name: 'Analysis: White Oxford Shirt' });
  await expect(card).toContainText('93%');
  await expect(card).toContainText('"Button-down collar and a fine oxford weave."');
  await expect(conversation(page).getByText('Is this office-appropriate?')).toBeVisible();
  await expect(
    conversation(page).getByText("I've analyzed this item! It looks like a White Oxford Shirt.", {
      exact: false,
    }),
  ).toBeVisible();
  // The typed question went to no AI: the one request is the analysis.
  expect(await aiRequests(request, signedIn.accessToken)).toHaveLength(1);
  // The conversation scrolls itself to its end, clear of the composer and the bottom bar.
  await expect(card.getByRole('button', { name: 'Add to Wardrobe' })).toBeInViewport({ ratio: 1 });
  // Polled because the scrolling may still be under way. scrollTop can be fractional: at 399.5
  // with a height of 600 the sum is 999.5, and rounding up lets it reach a scrollHeight of 1000.
  await expect
    .poll(() => conversation(page).evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight))
    .toBe(true);
  await reviewShot(page, `chat/analysis-390`);

  await card.getByRole('button', { name: 'Add to Wardrobe' }).click();
  await closeMessage(page, 'White Oxford Shirt added to your wardrobe!');
  await page.getByRole('link', { name: 'Closet' }).click();
  await expect(page.getByAltText('White Oxford Shirt')).toBeVisible();
});

test('a fenced-JSON outfit reply shows the garments and reasons, and saving it shows "Saved to Outfits!"', async ({
  page,
  request,
  signedIn,
}) => {
  await openChat(page);
  // The garments are added one after another, since each call queues its own answer and waits for
  // its dialog to close.
  for (const garment of [SHIRT, BLAZER, CHINOS]) await addByPhoto(page, request, signedIn.accessToken, garment);
  const { data } = await exportData(page);
  // The app gives each garment its id when it is added, so the ids for the scripted outfit are
  // looked up by name in an export.
  const id = (name: string) => data.items.find((i) => i.name === name)!.id;
  // The reply tests two gaps at once. It lists four ids, one belonging to no garment, so three
  // list entries are expected. It gives reasons for the blazer and shirt only, so the chinos fall
  // back to "Selected for this outfit".
  await queueAiReplies(request, signedIn.accessToken, [
    {
      fencedJson: {
        intent: 'outfit_creation',
        outfit: {
          items: [id('Navy Wool Blazer'), id('White Oxford Shirt'), 'deleted-item', id('Stone Chinos')],
          occasion: 'gallery opening',
          reasoning: {
            [id('Navy Wool Blazer')]: { name: 'Navy blazer', why: 'Sharp structure reads polished without a tie.' },
            [id('White Oxford Shirt')]: { name: 'Oxford shirt', why: 'Crisp white keeps the navy clean and bright.' },
          },
        },
      },
    },
  ]);
  await ask(page, 'What should I wear to a gallery opening?');

  const card = page.getByRole('region', { name: 'Outfit for gallery opening' });
  await expect(
    conversation(page).getByText('I\'ve created an outfit for "gallery opening"!', { exact: false }),
  ).toBeVisible();
  await expect(card.getByRole('listitem')).toHaveCount(3);
  for (const name of ['Navy Wool Blazer', 'White Oxford Shirt', 'Stone Chinos']) {
    // A picture that failed to load also counts as complete, but its naturalWidth is 0, so both
    // checks are needed.
    await expect(card.getByAltText(name)).toHaveJSProperty('complete', true);
    expect(await card.getByAltText(name).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  await expect(card).toContainText('Sharp structure reads polished without a tie.');
  await expect(card).toContainText('Selected for this outfit');
  await expect(card.getByRole('button', { name: 'Save This Outfit' })).toBeInViewport({ ratio: 1 });
  await reviewShot(page, `chat/outfit-1280`);
  await page.setViewportSize(PHONE);
  await card.scrollIntoViewIfNeeded();
  await reviewShot(page, `chat/outfit-390`);

  await card.getByRole('button', { name: 'Save This Outfit' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Confirm' });
  // Given a list, toHaveText checks the number and order of the paragraphs as well as their text.
  await expect(confirm.locator('p')).toHaveText([
    'Save this outfit for "gallery opening"?',
    'This will add it to your Outfits collection.',
  ]);
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(card.getByText('Saved to Outfits!')).toBeVisible();
  // With the button gone, the same card offers no way to save the outfit a second time.
  await expect(card.getByRole('button', { name: 'Save This Outfit' })).toHaveCount(0);
  await reviewShot(page, `chat/outfit-saved-390`);
});

test("the 31st chat within a day answers with the limiter's text and sends no request", async ({
  page,
  request,
  signedIn,
}) => {
  // The usage record is written by an init script, so it is there before the app reads it.
  await page.addInitScript(() => {
    const hourAgo = Date.now() - 3_600_000;
    // Thirty entries, each an hour old, use up the allowance. The oldest leaves a 24-hour window
    // 23 hours from now, and the moments spent reaching the answer bring that to 22h 59m. The
    // pattern accepts 22h 50m to 22h 59m, which allows for a slow run.
    window.localStorage.setItem('ks_user_usage', JSON.stringify({ chat: Array.from({ length: 30 }, () => hourAgo) }));
  });
  await openChat(page);
  await ask(page, 'One more question');
  await expect(
    conversation(page).getByText(
      /^You've used all 30 chat requests\. Next available in 22h 5\dm\. Try again in 22h 5\dm\.$/,
    ),
  ).toBeVisible();
  // The refusal has to come from the app itself, before any request is made.
  expect(await aiRequests(request, signedIn.accessToken)).toHaveLength(0);
});

test('"Clear Chat" leaves the welcome message alone, also after a reload', async ({ page, request, signedIn }) => {
  await queueAiReplies(request, signedIn.accessToken, [{ text: 'Layer a knit over the shirt.' }]);
  await openChat(page);
  await ask(page, 'How do I layer for autumn?');
  await expect(conversation(page).getByText('Layer a knit over the shirt.')).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).click();
  await reviewShot(page, `chat/menu-1280`);
  await page.getByRole('button', { name: 'Clear Chat' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Confirm' });
  await expect(confirm).toContainText('Are you sure you want to clear your chat history?');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling keeps the welcome, the question and the answer, which makes three. The welcome
  // still counts here because the page has not been reloaded.
  await expect(bubbles(page)).toHaveCount(3);
  // The menu is not opened again, so this step relies on it staying open after Cancel.
  await page.getByRole('button', { name: 'Clear Chat' }).click();
  // The confirming button has the same name as the menu entry, so it is looked up inside the
  // dialog.
  await confirm.getByRole('button', { name: 'Clear Chat' }).click();
  await expect(bubbles(page)).toHaveCount(1);
  await expect(bubbles(page).first()).toContainText(WELCOME);
  // The menu entry's absence shows that the menu closed once the chat was cleared.
  await expect(page.getByRole('button', { name: 'Export Data' })).toHaveCount(0);
  await page.reload();
  await expect(bubbles(page)).toHaveCount(1);
  await expect(bubbles(page).first()).toContainText(WELCOME);
});

test('"Export Data" downloads the version 1 document named after the UTC date', async ({ page, request, signedIn }) => {
  await queueAiReplies(request, signedIn.accessToken, [{ text: 'Try tonal dressing.' }]);
  await openChat(page);
  await ask(page, 'Any tips?');
  await expect(conversation(page).getByText('Try tonal dressing.')).toBeVisible();
  const { name, data } = await exportData(page);
  expect(name).toBe(`kestrova-data-${new Date().toISOString().slice(0, 10)}.json`);
  expect(data.version).toBe(1);
  // The welcome message is on screen but does not belong in the exported messages.
  expect(data.messages.map((m) => m.content)).toEqual(['Any tips?', 'Try tonal dressing.']);
  await expect(page.getByRole('button', { name: 'Export Data' })).toHaveCount(0);
});

test('dictation from the speech service fills the input after what was typed', async ({ page, signedIn: _ }) => {
  await page.addInitScript(() => {
    // Imitates a recognition result: a list of alternatives that also carries an isFinal flag.
    const result = (transcript: string, isFinal: boolean) => Object.assign([{ transcript }], { isFinal });
    class FakeRecognition {
      continuous = false;
      interimResults = false;
      lang = '';
      onstart: (() => void) | null = null;
      onend: (() => void) | null = null;
      onresult: ((event: unknown) => void) | null = null;
      onerror: ((event: unknown) => void) | null = null;
      start() {
        // The settings are read when start is called, so this records what the app had set by then
        // and not the defaults above.
        const settings = `${this.continuous}/${this.interimResults}/${this.lang}`;
        // The callbacks come from timers, as a real service answers later and not from inside
        // start. The nested timer keeps the order: onstart first, then the results 50 ms later.
        setTimeout(() => {
          this.onstart?.();
          setTimeout(() => {
            // One event carries two final pieces and one that is not final. The finals join to
            // "with a navy blazer", and "and maybe" must not reach the input.
            this.onresult?.({
              resultIndex: 0,
              results: [result('with a navy ', true), result('blazer', true), result('and maybe', false)],
            });
            // dataset.speechSettings becomes the data-speech-settings attribute on the body, which
            // lets the test read the settings from outside the page.
            document.body.dataset.speechSettings = settings;
          }, 50);
        }, 0);
      }
      stop() {
        // The session ends only when stop is called, so the app stays in its listening state until
        // the test presses the button.
        setTimeout(() => this.onend?.(), 0);
      }
    }
    // Chromium has its own service under both names; the fake replaces both.
    Object.assign(window, { SpeechRecognition: FakeRecognition, webkitSpeechRecognition: FakeRecognition });
  });
  await openChat(page);
  // The spaces around the typed text are deliberate. The expected value has none at the start and
  // a single one before the dictated words.
  await input(page).fill('  Dinner outfit  ');
  await page.getByRole('button', { name: 'Start voice input' }).click();
  await expect(input(page)).toHaveValue('Dinner outfit with a navy blazer');
  await expect(page.locator('body')).toHaveAttribute('data-speech-settings', 'true/true/en-US');
  await page.getByRole('button', { name: 'Stop listening' }).click();
  // The start button returns after the fake has called onend, so dictation can be started again.
  await expect(page.getByRole('button', { name: 'Start voice input' })).toBeVisible();
});

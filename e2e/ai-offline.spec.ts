/*
 * Runs the photo and chat features on the server's offline engine, with drawn garment pictures as
 * input. The first test signs up, fills a closet from GARMENTS and then asks for an outfit and for
 * colour advice, so the later steps rely on the garments added earlier. The second sends one of
 * the same pictures through the chat and expects an analysis card. No replies are scripted, so the
 * expected names and phrases are what the engine itself has to produce.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { reviewShot } from './reviewShot';
import { garmentJpeg, type GarmentLook } from './images/garments';
import { at } from '../src/records/at';

// The server runs without an AI key, so every answer here comes from its offline engine.
const PHONE = { width: 390, height: 844 };

/**
 * Each look is paired with the title the engine must give it: the tee filled with #c8102e has to
 * come back as "Red Top". Changing a colour or shape here can therefore change the expected name.
 */
const GARMENTS: { look: GarmentLook; name: string }[] = [
  { look: { shape: 'tee', fill: '#c8102e', detail: '#7a0a1c' }, name: 'Red Top' },
  { look: { shape: 'trousers', fill: '#cdb892', detail: '#9c8761' }, name: 'Beige Trousers' },
  { look: { shape: 'boot', fill: '#4a2c1a', detail: '#2a180c' }, name: 'Brown Boots' },
  { look: { shape: 'blazer', fill: '#1f2a44', detail: '#0f1626' }, name: 'Navy Jacket' },
];

const conversation = (page: Page) => page.getByRole('log', { name: 'Conversation' });

async function signUp(page: Page): Promise<void> {
  const password = 'correct-horse';
  await page.goto('/');
  await page.getByTestId('signup-link').click();
  await page.getByLabel('Full Name').fill('Grace Hopper');
  await page.getByLabel('Email Address').fill(`offline-${randomUUID()}@example.com`);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password').fill(password);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page).toHaveURL(/#\/chat$/);
}

/**
 * Returns only when the garment shows both in its details and in the closet list, so the next one
 * is not started before this one is in.
 */
async function addByPhoto(page: Page, look: GarmentLook, name: string): Promise<void> {
  await page.goto('/#/add');
  await page
    .getByLabel('Photo file')
    .setInputFiles({ name: 'garment.jpg', mimeType: 'image/jpeg', buffer: await garmentJpeg(look) });
  await page.getByRole('button', { name: 'Analyze Item' }).click();
  await expect(page).toHaveURL(/#\/wardrobe$/);
  // The new garment's details open over the closet, which lists it.
  await expect(page.getByRole('dialog', { name: 'Item Details' }).getByRole('heading', { name })).toBeVisible();
  await expect(page.getByRole('list').getByRole('img', { name })).toBeVisible();
}

async function ask(page: Page, text: string): Promise<void> {
  const input = page.getByRole('textbox', { name: 'Message' });
  await input.fill(text);
  await input.press('Enter');
}

test('with no AI key: sign up, add garments by photo, and get an outfit card and advice in the chat', async ({
  page,
}) => {
  // Four photo analyses, two chat answers and several screenshots share this one limit.
  test.setTimeout(90_000);
  await signUp(page);
  // The garments are added one after another because they share a single page.
  for (const { look, name } of GARMENTS) await addByPhoto(page, look, name);
  await reviewShot(page, `ai-offline/closet-1280`);

  await page.goto('/#/chat');
  await ask(page, 'Create an outfit for the office');
  const card = page.getByRole('region', { name: 'Outfit for the office' });
  // The outfit must use the whole closet, four pieces for four garments, and the loop below checks
  // that each is there by name.
  await expect(card.getByRole('listitem')).toHaveCount(GARMENTS.length);
  for (const { name } of GARMENTS) await expect(card.getByAltText(name)).toBeVisible();
  await expect(card).toContainText('Formality 4 matches the office');
  await card.scrollIntoViewIfNeeded();
  await reviewShot(page, `ai-offline/outfit-1280`);

  await ask(page, 'What colors suit me?');
  await expect(conversation(page).getByText(/^Colours that echo your eyes/)).toBeVisible();
  // Resizing keeps the page loaded, so the same conversation and outfit card can be captured at
  // phone width.
  await page.setViewportSize(PHONE);
  await reviewShot(page, `ai-offline/advice-390`);
  await card.scrollIntoViewIfNeeded();
  await reviewShot(page, `ai-offline/outfit-390`);
});

test('with no AI key: a photo sent in the chat gets an analysis card marked as an offline estimate', async ({
  page,
  signedIn: _,
}) => {
  await page.setViewportSize(PHONE);
  await page.goto('/#/chat');
  // Listening starts before the click, since the chooser event fires as soon as the button opens
  // it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select from gallery' }).click();
  await (
    await chooser
  ).setFiles({ name: 'tee.jpg', mimeType: 'image/jpeg', buffer: await garmentJpeg(at(GARMENTS, 0).look) });
  // The preview shows that the picture has been read; sending earlier could leave it out of the
  // message.
  await expect(page.getByAltText('preview')).toBeVisible();
  await page.getByRole('button', { name: 'Send message' }).click();
  // The first entry of GARMENTS was sent, the red tee, so the card must carry that entry's name.
  const card = page.getByRole('region', { name: 'Analysis: Red Top' });
  await expect(card).toContainText('Offline estimate: measured the colours');
  await card.scrollIntoViewIfNeeded();
  await reviewShot(page, `ai-offline/analysis-390`);
});

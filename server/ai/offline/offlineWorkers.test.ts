// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { drawings, picture } from '../testing/pictures.ts';
import { OfflineWorkers } from './offlineWorkers.ts';

/**
 * Two threads face the eight requests of the first test, so at least six must wait in the queue
 * and threads get reused.
 */
const workers = new OfflineWorkers(2);
afterAll(() => workers.close());

const WARDROBE = [
  { id: 'shirt-1', name: 'White Shirt', category: 'tops', colors: ['white'], formality: 4 },
  { id: 'trousers-1', name: 'Grey Trousers', category: 'bottoms', colors: ['grey'], formality: 4 },
  { id: 'shoes-1', name: 'Black Shoes', category: 'shoes', colors: ['black'], formality: 4 },
];
/**
 * Wraps the wardrobe as JSON between a [WARDROBE] line and a closing ---, inside the system
 * instruction where the engine looks for it.
 */
const chat = (text: string) => ({
  contents: [{ role: 'user' as const, parts: [{ text }] }],
  systemInstruction: { parts: [{ text: `[WARDROBE]\n${JSON.stringify(WARDROBE)}\n---` }] },
});

describe('the offline engine in worker threads', () => {
  it('answers more requests at once than it has threads, each with its own answer', async () => {
    const photo = await picture(drawings.redTee());
    const analyses = Array.from({ length: 3 }, () =>
      workers.answer({ contents: [{ parts: [{ inlineData: { mimeType: 'image/jpeg', data: photo } }] }] }, 'analysis'),
    );
    // Empty data decodes to zero bytes, which raises a PictureError. The promise therefore
    // resolves with a 400 answer and does not reject.
    const refusals = Array.from({ length: 3 }, () =>
      workers.answer({ contents: [{ parts: [{ inlineData: { mimeType: 'image/jpeg', data: '' } }] }] }, 'analysis'),
    );
    const chats = ['Create an outfit for work', 'What colors suit me?'].map((text) =>
      workers.answer(chat(text), 'chat'),
    );
    // Promise.all keeps request order whichever thread finishes first, so a reply handed to the
    // wrong job would show up in the checks below.
    const [answered, refused, chatted] = await Promise.all([analyses, refusals, chats].map((all) => Promise.all(all)));
    for (const answer of answered)
      expect(JSON.parse((answer as { text: string }).text)).toMatchObject({ colors: ['red'] });
    expect(refused).toEqual(Array(3).fill({ status: 400, message: 'The image data is empty.' }));
    const [outfit, advice] = chatted.map((answer) => ('text' in answer ? answer.text : ''));
    expect(outfit).toMatch(/"items": \[\s*"shirt-1"/);
    expect(advice).not.toContain('shirt-1');
  });

  it('refuses work once closed', async () => {
    const closing = new OfflineWorkers(1);
    // Threads start only when work arrives, so this request makes sure there is a live, idle one
    // for `close` to terminate.
    await closing.answer(chat('Hi'), 'chat');
    await closing.close();
    // The closed flag is checked before anything is queued, so the promise rejects at once and
    // starts no new thread.
    await expect(closing.answer(chat('Hi'), 'chat')).rejects.toThrow('shut down');
  });
});

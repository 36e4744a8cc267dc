// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { drawings, picture } from '../testing/pictures.ts';
import { AiWorkers } from './aiWorkers.ts';

// One offline analysis at a time: analyses wait for it while chats go on, on the thread that read each.
const workers = new AiWorkers(2, 1);
afterAll(() => workers.close());

const WARDROBE = [
  { id: 'shirt-1', name: 'White Shirt', category: 'tops', colors: ['white'], formality: 4 },
  { id: 'trousers-1', name: 'Grey Trousers', category: 'bottoms', colors: ['grey'], formality: 4 },
  { id: 'shoes-1', name: 'Black Shoes', category: 'shoes', colors: ['black'], formality: 4 },
];
const bytes = (body: unknown) => new TextEncoder().encode(JSON.stringify(body));
const chat = (text: string) =>
  bytes({
    contents: [{ role: 'user', parts: [{ text }] }],
    systemInstruction: { parts: [{ text: `[WARDROBE]\n${JSON.stringify(WARDROBE)}\n---` }] },
  });
const analysis = (data: string) => bytes({ contents: [{ parts: [{ inlineData: { mimeType: 'image/jpeg', data } }] }] });

/** Reads a body as the endpoint does, then answers it from the offline engine. */
async function ask(body: Uint8Array) {
  const read = await workers.read(body);
  if ('refused' in read) return read.refused;
  return workers.answer(read);
}

describe('the AI worker threads', () => {
  it('read and answer more requests at once than there are threads, each with its own answer', async () => {
    const photo = await picture(drawings.redTee());
    const [answered = [], refused, chatted = []] = await Promise.all(
      [
        [analysis(photo), analysis(photo), analysis(photo)],
        [analysis(''), analysis(''), analysis('')],
        [chat('Create an outfit for work'), chat('What colors suit me?')],
      ].map((bodies) => Promise.all(bodies.map(ask))),
    );
    for (const answer of answered)
      expect(JSON.parse((answer as { text: string }).text)).toMatchObject({ colors: ['red'] });
    expect(refused).toEqual(Array(3).fill({ status: 400, message: 'The image data is empty.' }));
    const [outfit, advice] = chatted.map((answer) => ('text' in answer ? answer.text : ''));
    expect(outfit).toMatch(/"items": \[\s*"shirt-1"/);
    expect(advice).not.toContain('shirt-1');
  });

  it('give the reason a body is refused, and the rebuilt request of one that is not', async () => {
    expect(await workers.read(new TextEncoder().encode('not json'))).toEqual({
      refused: { status: 400, message: 'Invalid JSON payload received.' },
    });
    const read = await workers.read(chat('Hi'), true);
    if ('refused' in read || !read.json) throw new Error('no rebuilt request');
    expect(read.kind).toBe('chat');
    expect(JSON.parse(new TextDecoder().decode(read.json)).contents).toEqual([
      { role: 'user', parts: [{ text: 'Hi' }] },
    ]);
  });

  it('let go of a request that is dropped, so it can no longer be answered', async () => {
    const read = await workers.read(chat('Hi'));
    if ('refused' in read) throw new Error('refused');
    workers.drop(read);
    await expect(workers.answer(read)).rejects.toThrow('No AI worker thread holds this request');
  });

  it('refuse work once closed', async () => {
    const closing = new AiWorkers(1);
    await closing.read(chat('Hi'));
    await closing.close();
    await expect(closing.read(chat('Hi'))).rejects.toThrow('shut down');
  });
});

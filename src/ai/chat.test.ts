/*
 * Tests `chat` from conversation to reply, and `toContents` on its own for what a long history
 * sends. Scripted replies or failures go in through `createTestDeps`, and the tests then read the
 * requests, usage counts, log and throttle state that come out. Since `chat` reports failures as
 * text, the failure cases expect a resolved reply and not a rejection. The clock is moved by hand
 * to let quota windows and account blocks run out.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatMessage, ClothingItem } from '../records';
import { AccountLimitError } from './accountLimit';
import { chat, EARLIER_PHOTO_TEXT, toContents } from './chat';
import { buildStylistPrompt } from './stylistPrompt';
import { createTestDeps, statusError } from './testing/fakeAI';

let seq = 0;
/**
 * The shared counter gives each message its own id across the tests, and the spread leaves the
 * `attachments` key out when none are given.
 */
const msg = (role: ChatMessage['role'], content: string, attachments?: ChatMessage['attachments']): ChatMessage => ({
  id: String(++seq),
  role,
  content,
  timestamp: '2026-03-10T12:00:00.000Z',
  ...(attachments ? { attachments } : {}),
});

const WELCOME = msg('assistant', 'Hello! I am Kestrova, your personal stylist.');
const SHIRT = {
  id: 'shirt-1',
  name: 'White Oxford',
  category: 'tops',
  colors: ['white'],
  formality: 3,
} as ClothingItem;

const OUTFIT = {
  intent: 'outfit_creation',
  outfit: {
    items: ['shirt-1'],
    occasion: 'office',
    reasoning: { 'shirt-1': { name: 'White Oxford', why: 'Crisp and neutral.' } },
  },
};

describe('pictures in a long conversation', () => {
  const photo = (chars: number) =>
    msg('user', 'this one?', [{ type: 'image', data: 'A'.repeat(chars), mimeType: 'image/jpeg' }]);

  // Five small photos meet the limit of three photo messages. With 1.8 million characters each,
  // the newest leaves 1.2 million of the 3 million budget, so the second does not fit. A newest
  // photo of 3.5 million stops the selection at once, and the older one is not tried.
  it.each([
    ['5 small photos', 5, 1000, 3],
    ['15 photos of 1.8 MB', 15, 1_800_000, 1],
    ['a newest photo over the whole budget', 2, 3_500_000, 0],
  ])('with %s, only the newest that fit travel as pictures and the rest as a marker', (_, count, chars, sent) => {
    // The closing question has no photo, so it is passed over without using up one of the three
    // places.
    const conversation = [...Array.from({ length: count }, () => photo(chars)), msg('user', 'What goes with it?')];
    const parts = toContents(conversation).flatMap((c) => c.parts ?? []);
    const pictures = parts.filter((p) => p.inlineData);
    expect(pictures).toHaveLength(sent);
    expect(parts.filter((p) => p.text === EARLIER_PHOTO_TEXT)).toHaveLength(count - sent);
    // The pictures sent are the newest ones: no marker after the first picture.
    const firstPicture = parts.findIndex((p) => p.inlineData);
    // With no picture sent, `findIndex` gives -1 and `slice(-1)` would look at the last part only,
    // so that row skips the check.
    if (sent > 0) expect(parts.slice(firstPicture).some((p) => p.text === EARLIER_PHOTO_TEXT)).toBe(false);
    expect(JSON.stringify(toContents(conversation)).length).toBeLessThan(4_000_000);
  });
});

describe('a history at its limit', () => {
  it('sends the newest 500 turns at most, opening with a user turn and ending with the question', () => {
    const history = Array.from({ length: 500 }, (_, i) => msg(i % 2 ? 'assistant' : 'user', `turn ${i}`));
    const question = msg('user', 'And for tomorrow?');
    const contents = toContents([...history, question]);
    // The history and the question make 501 turns. The newest 500 start at "turn 1", an assistant
    // turn, which is dropped as a leading model turn; 499 remain, starting at "turn 2".
    expect(contents).toHaveLength(499);
    expect(contents[0]).toEqual({ role: 'user', parts: [{ text: 'turn 2' }] });
    expect(contents.at(-1)).toEqual({ role: 'user', parts: [{ text: 'And for tomorrow?' }] });
  });
});

describe('chat request', () => {
  it('sends the conversation as contents with the stylist prompt and temperature 0.4, and records one chat use', async () => {
    const { deps, model, limiter } = createTestDeps();
    model.replyWith('Navy suits you.');
    // One conversation covers several rules: the welcome is dropped as the leading model turn, the
    // system note is left out, the empty content becomes a single space, and the PDF is filtered
    // out by its mime type although its `type` says image.
    const messages = [
      WELCOME,
      msg('system', 'internal note'),
      msg('user', '', [
        { type: 'image', data: 'SU1H', mimeType: 'image/png' },
        { type: 'image', data: 'UERG', mimeType: 'application/pdf' },
        { type: 'image', data: 'SlBH', mimeType: 'image/jpeg' },
      ]),
      msg('assistant', 'Nice jacket.'),
      msg('user', 'What colours suit me?'),
    ];

    await expect(chat(deps, messages, [SHIRT])).resolves.toEqual({ type: 'text', text: 'Navy suits you.' });

    expect(model.requests).toEqual([
      {
        model: 'gemini-2.5-flash',
        contents: [
          {
            role: 'user',
            parts: [
              { text: ' ' },
              { inlineData: { mimeType: 'image/png', data: 'SU1H' } },
              { inlineData: { mimeType: 'image/jpeg', data: 'SlBH' } },
            ],
          },
          { role: 'model', parts: [{ text: 'Nice jacket.' }] },
          { role: 'user', parts: [{ text: 'What colours suit me?' }] },
        ],
        config: { systemInstruction: buildStylistPrompt([SHIRT]), temperature: 0.4 },
      },
    ]);
    expect(limiter.getQuotaStatus('chat').used).toBe(1);
    expect(limiter.getQuotaStatus('vision').used).toBe(0);
  });

  it('drops only one leading model turn', async () => {
    const { deps, model } = createTestDeps();
    model.replyWith('ok');
    // After the welcome is dropped, "second" opens the contents as a model turn, because the drop
    // is not repeated.
    await chat(deps, [WELCOME, msg('assistant', 'second'), msg('user', 'hi')]);
    expect(model.requests[0]?.contents).toEqual([
      { role: 'model', parts: [{ text: 'second' }] },
      { role: 'user', parts: [{ text: 'hi' }] },
    ]);
    expect(model.requests[0]?.config?.systemInstruction).toBe(buildStylistPrompt([]));
  });

  it('answers a conversation of only the welcome message without a request, after the check and the throttle', async () => {
    const { deps, model, limiter, throttle, clock } = createTestDeps();
    const check = vi.spyOn(limiter, 'checkLimit');
    await expect(chat(deps, [WELCOME])).resolves.toEqual({ type: 'text', text: 'Hello! How can I help you today?' });
    expect(check).toHaveBeenCalledWith('chat');
    // The contents are built only after the throttle, so this path moves the last-call time
    // although no request or usage record follows.
    expect(throttle.lastCall).toBe(clock.now());
    expect(model.requests).toHaveLength(0);
    expect(limiter.getQuotaStatus('chat').used).toBe(0);
  });

  it('turns a refusal into its reason and the wait, with no throttle, request or record', async () => {
    const { deps, model, limiter, throttle, clock } = createTestDeps();
    // Thirty uses at the start fill the chat quota. Two hours later the oldest has 22 of its 24
    // hours left, and the reply joins the limiter's reason with the wait formatted from `resetAt`.
    for (let i = 0; i < 30; i++) limiter.recordUsage('chat');
    clock.advance(2 * 3_600_000);

    const reply = await chat(deps, [msg('user', 'hi')]);

    expect(reply).toEqual({
      type: 'text',
      text: "You've used all 30 chat requests. Next available in 22h 0m. Try again in 22h 0m.",
    });
    // Unlike image analysis, `chat` checks the limit before the throttle, so a refusal leaves the
    // last-call time at 0.
    expect(throttle.lastCall).toBe(0);
    expect(model.requests).toHaveLength(0);
    expect(limiter.getQuotaStatus('chat').used).toBe(30);
  });
});

describe('chat reply reading', () => {
  const fenced = '```json\n' + JSON.stringify(OUTFIT, null, 2) + '\n```';
  const itemsNotArray = JSON.stringify({ intent: 'outfit_creation', outfit: { items: 'shirt-1' } });

  // An answer counts as an outfit only if all of it, apart from a code fence and outer spaces, is
  // JSON with the right intent and an `items` array. Anything else comes back as text, word for
  // word, even when it is valid JSON.
  it.each([
    ['plain advice', 'Earth tones flatter warm skin.', 'text'],
    ['bare outfit JSON', JSON.stringify(OUTFIT), 'outfit'],
    ['outfit JSON in a fenced block', fenced, 'outfit'],
    ['outfit JSON in a bare fence with spaces around', '  ```\n' + JSON.stringify(OUTFIT) + '\n```  ', 'outfit'],
    ['outfit JSON with prose before it', 'Here you go: ' + JSON.stringify(OUTFIT), 'text'],
    ['JSON whose items is not an array', itemsNotArray, 'text'],
    ['JSON without an outfit', JSON.stringify({ intent: 'outfit_creation' }), 'text'],
    ['JSON of another intent', JSON.stringify({ ...OUTFIT, intent: 'advice' }), 'text'],
    ['a JSON array', '[1, 2]', 'text'],
  ])('reads %s as %s', async (_, answer, type) => {
    const { deps, model, limiter } = createTestDeps();
    model.replyWith(answer);
    const reply = await chat(deps, [msg('user', 'Dress me for the office')], [SHIRT]);
    expect(reply).toEqual(
      type === 'outfit' ? { type: 'outfit', outfitResult: OUTFIT } : { type: 'text', text: answer },
    );
    // Usage is recorded before the answer is interpreted, so text and outfit replies both count
    // once.
    expect(limiter.getQuotaStatus('chat').used).toBe(1);
  });

  it('stands in for an empty answer and still counts it', async () => {
    const { deps, model, limiter } = createTestDeps();
    // The empty answer is replaced before usage is recorded, so it counts, whereas image analysis
    // treats an empty reply as an uncounted failure.
    model.replyWith('');
    await expect(chat(deps, [msg('user', 'hi')])).resolves.toEqual({
      type: 'text',
      text: "I'm having trouble thinking right now.",
    });
    expect(limiter.getQuotaStatus('chat').used).toBe(1);
  });
});

describe('per-account cap', () => {
  it("answers the cap's refusal with its wait, counts the action as used up until then, and sends nothing more", async () => {
    const { deps, model, limiter, clock } = createTestDeps();
    // The argument is in seconds: 10,800 for three hours plus 120 gives 10,920, shown as 3h 2m.
    model.failWith(new AccountLimitError((3 * 3_600_000) / 1000 + 120));
    const refused = 'Your daily AI limit for this account is used up. It resets in 3h 2m.';
    await expect(chat(deps, [msg('user', 'hi')], [], 'outfit')).resolves.toEqual({ type: 'text', text: refused });
    // The block belongs to the action that was refused: outfits have none left, while chats keep
    // all 30.
    expect(limiter.getQuotaStatus('outfit')).toMatchObject({ used: 0, remaining: 0 });
    expect(limiter.getQuotaStatus('chat').remaining).toBe(30);

    // An hour later the limiter itself refuses, with the shorter wait, so the model still has just
    // one request. An account refusal returns its reason alone, without the added "Try again in".
    clock.advance(3_600_000);
    await expect(chat(deps, [msg('user', 'again')], [], 'outfit')).resolves.toEqual({
      type: 'text',
      text: 'Your daily AI limit for this account is used up. It resets in 2h 2m.',
    });
    expect(model.requests).toHaveLength(1);

    // The remaining 2h 2m pass and the block ends. Only the answered request counts, so one of the
    // ten outfit uses is gone.
    clock.advance(2 * 3_600_000 + 120_000);
    model.replyWith('Back again.');
    await expect(chat(deps, [msg('user', 'later')], [], 'outfit')).resolves.toEqual({
      type: 'text',
      text: 'Back again.',
    });
    expect(limiter.getQuotaStatus('outfit')).toMatchObject({ used: 1, remaining: 9 });
  });
});

describe('chat failures', () => {
  // The rate limit is tested first, then the key problem, and the rest share the general text.
  // There a JSON error body is reduced to its inner message, final dots are removed so the
  // sentence ends with one, as in the 413 row, and an error without a status shows "Unknown".
  it.each([
    [
      'status 429',
      statusError(429, 'Too Many Requests'),
      "I'm currently overwhelmed with requests. Please try again in a minute.",
    ],
    [
      '"429" in the message',
      new Error('got 429 upstream'),
      "I'm currently overwhelmed with requests. Please try again in a minute.",
    ],
    [
      'a key problem',
      statusError(400, 'API key not valid. Please pass a valid API key.'),
      'API Key Error. Please check your configuration.',
    ],
    ['a network failure', new TypeError('Failed to fetch'), 'AI Service Error: Failed to fetch. (Code: Unknown)'],
    ['a service failure', statusError(500, 'Internal error'), 'AI Service Error: Internal error. (Code: 500)'],
    [
      'a service failure whose message is the error body',
      statusError(401, '{"error":{"code":401,"message":"Sign in to use the AI features","status":"UNAUTHENTICATED"}}'),
      'AI Service Error: Sign in to use the AI features. (Code: 401)',
    ],
    ['a thrown text', 'socket closed', 'AI Service Error: socket closed. (Code: Unknown)'],
    [
      'a request refused as too large',
      statusError(
        413,
        '{"error":{"code":413,"message":"The AI request is larger than 20 MB.","status":"INVALID_ARGUMENT"}}',
      ),
      'AI Service Error: The AI request is larger than 20 MB. (Code: 413)',
    ],
  ])('answers %s with its text, logs it and records nothing', async (_, error, text) => {
    const { deps, model, limiter, log } = createTestDeps();
    model.failWith(error);
    await expect(chat(deps, [msg('user', 'hi')])).resolves.toEqual({ type: 'text', text });
    // The log receives the original error value, so details that the reply text leaves out are
    // kept there.
    expect(log.lines).toEqual([{ level: 'error', text: '💥 Gemini Chat Error:', values: [error] }]);
    expect(limiter.getQuotaStatus('chat').used).toBe(0);
  });

  it('loses the reply when the usage cannot be written', async () => {
    const { deps, model, store } = createTestDeps();
    model.replyWith('Navy suits you.');
    // The write fails after the model has answered but before the reply is returned. The error
    // lands in the same catch as a failed request, so the advice is replaced by the failure text.
    vi.spyOn(store, 'setItem').mockImplementation(() => {
      throw new Error('The quota has been exceeded.');
    });
    await expect(chat(deps, [msg('user', 'hi')])).resolves.toEqual({
      type: 'text',
      text: 'AI Service Error: The quota has been exceeded. (Code: Unknown)',
    });
  });
});

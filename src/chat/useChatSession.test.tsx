/*
 * Runs the chat session hook on fresh storage and an in-memory log, with mocks for the AI's two
 * methods. A test first seeds the storage or arranges the AI's reply, then opens the session, acts
 * on it, and compares what is shown, what the AI was sent, what was stored and what was logged.
 * The storage, log and mocks are module variables made anew before each test. The clock stands
 * still, so ids and timestamps can be compared exactly.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AIServiceError, type AIService, type ChatReply } from '../ai';
import { createMemoryLogger } from '../platform/logger';
import type { AnalysisResult, ChatAttachment, ChatMessage, OutfitResult } from '../records';
import type { StorageService } from '../storage';
import { StoresFor } from '../testing/renderApp';
import { freshStorage, stub, testServices } from '../testing/services';
import { ANALYSIS_FAILED_TEXT, CONNECTION_FAILED_TEXT, NO_REPLY_TEXT, WELCOME_TEXT } from './chatMessages';
import { useChatSession } from './useChatSession';

const NOW = Date.parse('2026-03-04T05:06:07.089Z');
const photo = (data: string): ChatAttachment => ({ type: 'image', data, mimeType: 'image/jpeg' });
const analysis: AnalysisResult = {
  category: 'tops',
  colors: ['navy', 'white'],
  formality: 2,
  suggestedName: 'Linen Shirt',
  confidence: 0.9,
  reasoning: 'Loose weave.',
};
const outfit: OutfitResult = {
  intent: 'outfit_creation',
  outfit: { items: ['a', 'b'], occasion: 'Beach wedding', reasoning: { a: { name: 'Linen Shirt', why: 'Breathes' } } },
};

// The AI is the boundary: every test states the calls it expects; any other call fails loudly.
let analyze: Mock<AIService['analyzeImage']>;
let chat: Mock<AIService['chat']>;
let storage: StorageService;
let log: ReturnType<typeof createMemoryLogger>;

/**
 * Reads the module variables when it renders, so it picks up the storage, log and mocks made for
 * the current test.
 */
function wrapper({ children }: { children: ReactNode }) {
  const services = testServices({ storage, logger: log, ai: stub<AIService>('ai', { analyzeImage: analyze, chat }) });
  return <StoresFor services={services}>{children}</StoresFor>;
}

/**
 * The history is read asynchronously after mounting, so this waits until a message is shown, be it
 * the welcome or a stored one.
 */
async function openSession() {
  const hook = renderHook(() => useChatSession(), { wrapper });
  await waitFor(() => expect(hook.result.current.messages.length).toBeGreaterThan(0));
  return hook;
}

/** The stored history once every queued write has landed. */
async function stored(): Promise<ChatMessage[]> {
  // Writes are queued, so once this one has landed the earlier ones have too. The probe itself is
  // filtered out of the result.
  await storage.addMessage({ id: 'probe', role: 'system', content: '', timestamp: '' });
  return (await storage.getMessages()).filter((m) => m.id !== 'probe');
}

const contents = (messages: ChatMessage[] = []) => messages.map((m) => m.content);

beforeEach(() => {
  log = createMemoryLogger();
  storage = freshStorage(undefined, log);
  // Only Date is faked. The real timers keep running because waitFor polls with them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // A default for calls that a test did not arrange. Values set with a Once method are used up
  // first, and a call beyond them falls back to this rejection.
  analyze = vi.fn<AIService['analyzeImage']>().mockRejectedValue(new Error('analyzeImage not expected'));
  chat = vi.fn<AIService['chat']>().mockRejectedValue(new Error('chat not expected'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useChatSession', () => {
  it('opens on the welcome message alone, which reaches the stylist but is never stored', async () => {
    chat.mockResolvedValueOnce({ type: 'text', text: 'Navy suits you.' });
    const { result } = await openSession();
    expect(result.current.messages).toEqual([
      { id: 'welcome', role: 'assistant', content: WELCOME_TEXT, timestamp: '2026-03-04T05:06:07.089Z' },
    ]);

    await act(() => result.current.sendMessage('  What suits me?  '));

    expect(chat).toHaveBeenCalledTimes(1);
    // The text goes out with its outer blanks, untrimmed, and the welcome message counts as part
    // of the conversation.
    expect(contents(chat.mock.calls[0]?.[0])).toEqual([WELCOME_TEXT, '  What suits me?  ']);
    const user = {
      id: String(NOW),
      role: 'user',
      content: '  What suits me?  ',
      timestamp: '2026-03-04T05:06:07.089Z',
      attachments: [],
    };
    // Question and answer are made at the same frozen instant, so only the added 1 keeps their ids
    // apart.
    const answer = {
      id: String(NOW + 1),
      role: 'assistant',
      content: 'Navy suits you.',
      timestamp: '2026-03-04T05:06:07.089Z',
    };
    expect(result.current.messages).toEqual([expect.objectContaining({ id: 'welcome' }), user, answer]);
    expect(result.current.loading).toBe(false);
    expect(await stored()).toEqual([user, answer]);
  });

  it('opens on the stored history and sends it whole with the new question', async () => {
    const earlier: ChatMessage[] = [
      { id: '1', role: 'user', content: 'Old question', timestamp: 't', attachments: [photo('OLD')] },
      { id: '2', role: 'assistant', content: 'Old answer', timestamp: 't', outfitResult: outfit },
    ];
    // Stored before the hook mounts, so that its first read finds them, and one after the other to
    // fix their order.
    for (const m of earlier) await storage.addMessage(m);
    chat.mockResolvedValueOnce({ type: 'text', text: 'Sure.' });
    const { result } = await openSession();
    expect(result.current.messages).toEqual(earlier);
    await act(() => result.current.sendMessage('And now?'));
    // The earlier messages are compared as whole objects, so the old photo and the outfit result
    // must go along and not just the texts.
    expect(chat.mock.calls[0]?.[0]).toEqual([...earlier, expect.objectContaining({ content: 'And now?' })]);
  });

  it('analyses only the first photo, sends the typed text to no AI, and keeps both photos with the message', async () => {
    analyze.mockResolvedValueOnce(analysis);
    const { result } = await openSession();
    await act(() =>
      result.current.sendMessage('Is this formal?', [
        photo('FIRST'),
        { type: 'image', data: 'SECOND', mimeType: 'image/png' },
      ]),
    );

    // Exactly one call, so the second photo is not analysed even though it is kept with the
    // message.
    expect(analyze).toHaveBeenCalledExactlyOnceWith('FIRST', 'image/jpeg');
    expect(chat).not.toHaveBeenCalled();
    const answer = result.current.messages.at(-1);
    expect(answer?.content).toBe(
      "I've analyzed this item! It looks like a navy, white Linen Shirt. Would you like to add it to your wardrobe?",
    );
    // The analysis from the AI has no originalImage; the session adds the data of the photo it
    // sent.
    expect(answer?.analysisResult).toEqual({ ...analysis, originalImage: 'FIRST' });
    const [user, kept] = await stored();
    expect(user).toMatchObject({ content: 'Is this formal?', attachments: [photo('FIRST'), { data: 'SECOND' }] });
    expect(kept?.analysisResult?.originalImage).toBe('FIRST');
  });

  it('attaches the outfit to an outfit answer that names the occasion in quotes', async () => {
    chat.mockResolvedValueOnce({ type: 'outfit', outfitResult: outfit });
    const { result } = await openSession();
    await act(() => result.current.sendMessage('Dress me for a beach wedding'));
    expect(result.current.messages.at(-1)).toMatchObject({
      content: 'I\'ve created an outfit for "Beach wedding"! Review the items below and save it if you like.',
      outfitResult: outfit,
    });
  });

  // Each row gives a case name, the AI's behaviour, the attachments, the expected answer, whether
  // that answer is stored, and the logged errors. A photo leads to the analysis, no photo to the
  // stylist. A failed analysis is turned into an ordinary answer and so is stored, while a
  // rejected stylist call is shown only. An empty text and an outfit reply without its outfit both
  // end in the same fallback text.
  it.each<[string, () => void, ChatAttachment[], string, boolean, string[]]>([
    [
      'an analysis refusal',
      () => analyze.mockRejectedValueOnce(new AIServiceError('Daily limit reached.', 'RATE_LIMITED')),
      [photo('P')],
      ANALYSIS_FAILED_TEXT,
      true,
      ['Vision Analysis Error'],
    ],
    [
      'a stylist refusal',
      () => chat.mockResolvedValueOnce({ type: 'text', text: 'Daily limit reached. Try again in 3h 2m.' }),
      [],
      'Daily limit reached. Try again in 3h 2m.',
      true,
      [],
    ],
    [
      'an empty stylist reply',
      () => chat.mockResolvedValueOnce({ type: 'text', text: '' }),
      [],
      NO_REPLY_TEXT,
      true,
      [],
    ],
    [
      'an outfit reply without its outfit',
      () => chat.mockResolvedValueOnce({ type: 'outfit' } as unknown as ChatReply),
      [],
      NO_REPLY_TEXT,
      true,
      [],
    ],
    [
      'a stylist call that fails outright',
      () => chat.mockRejectedValueOnce(new Error('offline')),
      [],
      CONNECTION_FAILED_TEXT,
      false,
      ['Chat error'],
    ],
  ])(
    'after %s: the right answer, stored only when it should be',
    async (_case, arrange, attachments, text, kept, errors) => {
      // Called here and not while the table is built, because beforeEach makes the mocks only
      // after the rows exist.
      arrange();
      const { result } = await openSession();
      await act(() => result.current.sendMessage('Hi', attachments));
      expect(result.current.messages.at(-1)?.content).toBe(text);
      expect(result.current.loading).toBe(false);
      // The question is stored before the AI is asked, so it stays even when the answer is not
      // kept.
      expect(contents(await stored())).toEqual(kept ? ['Hi', text] : ['Hi']);
      expect(log.texts('error')).toEqual(errors);
    },
  );

  it('keeps both messages of overlapping exchanges; loading ends with the first to finish', async () => {
    // Assigned when the session makes its first chat call. Calling it later lets the first answer
    // arrive after the second.
    let answerFirst!: (reply: ChatReply) => void;
    chat
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ type: 'text', text: 'Second answer' });
    const { result } = await openSession();
    let first!: Promise<void>;
    // The promise is kept, not returned to act: it stays pending until answerFirst is called, so
    // waiting for it here would never end.
    act(() => {
      first = result.current.sendMessage('First');
    });
    expect(result.current.loading).toBe(true);
    // Both questions get the same id from the frozen clock. The session cuts the conversation
    // after the last message with that id, which is now 'Second'.
    await act(() => result.current.sendMessage('Second'));
    // The second request holds the first question but not its pending answer.
    expect(contents(chat.mock.calls[1]?.[0])).toEqual([WELCOME_TEXT, 'First', 'Second']);
    expect(result.current.loading).toBe(false);
    // Waiting for `first` inside act lets the late answer's state updates land before the list is
    // checked.
    await act(async () => {
      answerFirst({ type: 'text', text: 'First answer' });
      await first;
    });
    // Answers stand in the order they arrived, not next to their questions.
    expect(contents(result.current.messages)).toEqual([
      WELCOME_TEXT,
      'First',
      'Second',
      'Second answer',
      'First answer',
    ]);
    expect(contents(await stored())).toEqual(['First', 'Second', 'Second answer', 'First answer']);
  });

  it('a question asked before the older messages are in waits for them and goes with the whole conversation', async () => {
    const history = Array.from({ length: 45 }, (_, i) => ({
      id: `h${i}`,
      role: i % 2 ? ('assistant' as const) : ('user' as const),
      content: `stored ${i}`,
      timestamp: '2026-03-10T12:00:00.000Z',
    }));
    for (const message of history) await storage.addMessage(message);
    // The promise's executor runs at once, so the real resolver replaces this empty function on
    // the next line.
    let finishRead: () => void = () => {};
    const reading = new Promise<void>((resolve) => (finishRead = resolve));
    // Bound to storage because then() calls it without a receiver.
    const read = storage.getMessages.bind(storage);
    // Only the first call, the session's own full read, is held back. The calls that stored()
    // makes later go through, or the wait below could not finish.
    vi.spyOn(storage, 'getMessages').mockImplementationOnce(() => reading.then(read));
    chat.mockResolvedValueOnce({ type: 'text', text: 'Navy.' });
    const { result } = await openSession();
    // The newest 40 of the 45 messages are shown first, h5 to h44; the five older ones depend on
    // the read that is held back.
    expect(contents(result.current.messages)).toEqual(contents(history.slice(5)));
    let sent!: Promise<void>;
    // The send cannot finish before the older messages are in, so its promise is kept for later
    // instead of being awaited.
    act(() => {
      sent = result.current.sendMessage('And now?');
    });
    // The question is shown and stored at once; the stylist is not asked with the newest alone.
    await waitFor(async () => expect(contents(await stored()).at(-1)).toBe('And now?'));
    expect(chat).not.toHaveBeenCalled();
    // Must come before waiting for `sent`, which hangs as long as the full read is open.
    finishRead();
    await act(() => sent);
    // The stylist gets 46 messages, the 45 stored ones in order and the question; the five older
    // ones have been put in front of those already shown.
    expect(contents(chat.mock.calls[0]?.[0] ?? [])).toEqual([...contents(history), 'And now?']);
    expect(contents(result.current.messages)).toEqual([...contents(history), 'And now?', 'Navy.']);
  });

  it('starts empty without the welcome message when the history cannot be read, and still sends', async () => {
    // Set before the render, since the session reads the newest messages as it mounts.
    vi.spyOn(storage, 'getNewestMessages').mockRejectedValueOnce(new Error('corrupt'));
    chat.mockResolvedValueOnce({ type: 'text', text: 'Hello.' });
    // Rendered directly because openSession waits for a first message, and here none appears. The
    // log entry shows that the load has ended.
    const { result } = renderHook(() => useChatSession(), { wrapper });
    await waitFor(() => expect(log.texts('error')).toEqual(['Failed to load chat history']));
    // A failed read is not treated as an empty history, which would have brought up the welcome
    // message.
    expect(result.current.messages).toEqual([]);
    await act(() => result.current.sendMessage('Hi'));
    expect(contents(result.current.messages)).toEqual(['Hi', 'Hello.']);
  });

  describe('saveOutfitFromChat', () => {
    it('builds the outfit, named after the occasion unless a name is given, and the store takes it', async () => {
      const { result } = await openSession();
      const saved = await act(() => result.current.saveOutfitFromChat(outfit));
      // Items and occasion come straight from the suggestion, while the reasoning object becomes
      // JSON text. Formality 3, match score 100 and zero wears are not in the suggestion but
      // filled in when the outfit is built. The random id can only be checked by its shape.
      expect(saved).toEqual({
        outfit: {
          id: expect.stringMatching(/^[0-9a-f-]{36}$/),
          name: 'Outfit for Beach wedding',
          items: ['a', 'b'],
          occasion: 'Beach wedding',
          formality: 3,
          matchScore: 100,
          reasoning: '{"a":{"name":"Linen Shirt","why":"Breathes"}}',
          createdDate: '2026-03-04T05:06:07.089Z',
          timesWorn: 0,
        },
        write: { ok: true },
      });
      const named = await act(() => result.current.saveOutfitFromChat(outfit, 'Sunset look'));
      expect(named?.outfit.name).toBe('Sunset look');
      // Saving the same suggestion twice makes two separate outfits, even at the same instant.
      expect(named?.outfit.id).not.toBe(saved?.outfit.id);
      expect((await storage.getAllOutfits()).map((o) => o.name)).toEqual(['Outfit for Beach wedding', 'Sunset look']);
    });

    it('gives nothing and stores nothing for a suggestion without items', async () => {
      const { result } = await openSession();
      // Copies both levels, so the outfit shared by the other tests keeps its items.
      const empty = { ...outfit, outfit: { ...outfit.outfit, items: [] } };
      // The session returns null before it reaches the store, leaving only the warning behind.
      expect(await act(() => result.current.saveOutfitFromChat(empty))).toBeNull();
      expect(log.texts('warn')).toEqual(['Invalid outfit result to save']);
      expect(await storage.getAllOutfits()).toEqual([]);
    });

    it('reports the store refusing the outfit', async () => {
      vi.spyOn(storage, 'addOutfit').mockRejectedValueOnce(new Error('Safe Mode: Writes disabled'));
      const { result } = await openSession();
      const saved = await act(() => result.current.saveOutfitFromChat(outfit));
      // The refusal comes back as a value and not as a rejection, so a caller has to look at
      // `write.ok`.
      expect(saved?.write).toEqual({ ok: false, reason: 'Safe Mode: Writes disabled' });
    });
  });

  describe('clearSession', () => {
    it('leaves a fresh welcome message and an empty store', async () => {
      chat.mockResolvedValueOnce({ type: 'text', text: 'Answer' });
      const { result } = await openSession();
      // One full exchange first, so that both the screen and the store hold something to clear.
      await act(() => result.current.sendMessage('Question'));
      await act(() => result.current.clearSession());
      expect(result.current.messages).toEqual([expect.objectContaining({ id: 'welcome', content: WELCOME_TEXT })]);
      // The welcome message is on screen again but has not been written.
      expect(await stored()).toEqual([]);
    });

    it('passes the store refusal on, leaving the screen empty', async () => {
      vi.spyOn(storage, 'clearChatHistory').mockRejectedValueOnce(new Error('Safe Mode: Writes disabled'));
      const { result } = await openSession();
      // Unlike saving an outfit, clearing rejects when the store refuses, so the caller has to
      // handle it. The expectation sits inside act so that act waits for the rejection.
      await act(() => expect(result.current.clearSession()).rejects.toThrow('Safe Mode: Writes disabled'));
      // The old messages are gone from the screen although the store refused, and no welcome
      // message takes their place.
      expect(result.current.messages).toEqual([]);
    });
  });
});

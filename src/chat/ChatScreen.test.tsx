/*
 * Works the chat screen as a user does, by roles and labels, and then checks the page, the storage
 * and the log. Before each test the shared variables get new storage, a new log, an image service
 * and AI mocks; openChat renders the screen with them, so a test has to prepare an answer before
 * the step that asks for it. The AI calls and the image picker reject unless a test says
 * otherwise. The last group reads the copy of the screen that is kept in the key-value store.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { AIService, ChatReply } from '../ai';
import type { ImageService } from '../media';
import { createMemoryLogger } from '../platform/logger';
import { SCREEN_SNAPSHOT_KEYS } from '../platform/screenSnapshot';
import { at } from '../records/at';
import type { AnalysisResult, OutfitResult } from '../records';
import type { StorageService } from '../storage';
import { item } from '../storage/testing/fixtures';
import { renderApp } from '../testing/renderApp';
import { browserImages, freshStorage, stub } from '../testing/services';
import { WELCOME_TEXT } from './chatMessages';
import { ChatScreen } from './ChatScreen';
import { FakeRecognition } from './testing/speechFake';
import { asSaved } from '../testing/pictures';

const analysis: AnalysisResult = {
  category: 'outerwear',
  colors: ['camel'],
  formality: 4,
  suggestedName: 'Camel Coat',
  confidence: 0.92,
  reasoning: 'Long wool silhouette.',
};
/**
 * The id "jeans" links three places: this list, the key of the reasoning and the wardrobe item
 * below. The names differ on purpose of the check: a picture with the alt text "Jeans" got its
 * name from the wardrobe item, not from "Dark jeans" here.
 */
const outfit: OutfitResult = {
  intent: 'outfit_creation',
  outfit: {
    items: ['jeans'],
    occasion: 'Brunch',
    reasoning: { jeans: { name: 'Dark jeans', why: 'Relaxed but neat' } },
  },
};
const jeans = item('jeans', {
  name: 'Jeans',
  category: 'bottoms',
  colors: ['indigo'],
  formality: 2,
  imageUrl: 'data:image/jpeg;base64,SkVBTlM=',
});

/**
 * Assigned anew in beforeEach and read by openChat when it renders, so a test may still change the
 * mocks' answers after the screen is open.
 */
let analyze: Mock<AIService['analyzeImage']>;
let chat: Mock<AIService['chat']>;
let storage: StorageService;
let images: ImageService;
let log: ReturnType<typeof createMemoryLogger>;

/** Opens the chat and waits for the conversation to load. */
async function openChat(options: { signOut?: () => Promise<void> } = {}) {
  const user = userEvent.setup();
  // The two other routes show only a marker text, which tells a test where a menu entry has led.
  const view = renderApp(
    <Routes>
      <Route path="/chat" element={<ChatScreen />} />
      <Route path="/" element={<p>Home page</p>} />
      <Route path="/settings" element={<p>Settings page</p>} />
    </Routes>,
    {
      route: '/chat',
      services: { storage, images, logger: log, ai: stub<AIService>('ai', { analyzeImage: analyze, chat }) },
      auth: options.signOut ? { signOut: options.signOut } : undefined,
    },
  );
  await screen.findByText(WELCOME_TEXT);
  return { user, ...view };
}

/**
 * Expects a closed menu: the Menu button toggles, so with the menu open the first click would
 * close it and the entry would not be found.
 */
async function chooseFromMenu(user: ReturnType<typeof userEvent.setup>, entry: string) {
  await user.click(screen.getByRole('button', { name: 'Menu' }));
  // The entries' code loads on the first press.
  await user.click(await screen.findByRole('button', { name: entry }));
}

/**
 * These are functions so that each use looks the element up again and sees the page as it is at
 * that moment.
 */
const input = () => screen.getByRole('textbox', { name: 'Message' });
const sendButton = () => screen.getByRole('button', { name: 'Send message' });
/**
 * Counts the welcome too: one question with its answer makes three rows.
 */
const bubbles = () => within(screen.getByRole('log', { name: 'Conversation' })).getAllByRole('listitem');

/**
 * Questions have the role alertdialog and plain messages the role dialog. The result is bound to
 * that box, so a button of the same name elsewhere on the page is not matched.
 */
async function dialog(name: 'Confirm' | 'Message') {
  return within(await screen.findByRole(name === 'Confirm' ? 'alertdialog' : 'dialog', { name }));
}

beforeAll(() => {
  // A no-op, so that scrolling to an element does not throw where the test DOM lacks this method.
  Element.prototype.scrollIntoView = () => {};
});

beforeEach(() => {
  log = createMemoryLogger();
  storage = freshStorage(undefined, log);
  // The rejection is the standing answer and names the call. A mockResolvedValueOnce in a test
  // goes before it for a single call; after that the rejection applies again.
  analyze = vi.fn<AIService['analyzeImage']>().mockRejectedValue(new Error('analyzeImage not expected'));
  chat = vi.fn<AIService['chat']>().mockRejectedValue(new Error('chat not expected'));
  images = browserImages(log);
  // Only the picker is replaced. The conversion to base64 stays the service's own, so the photo
  // tests run through it unless they replace it too.
  vi.spyOn(images, 'selectImage').mockRejectedValue(new Error('selectImage not expected'));
});

afterEach(() => {
  // The fake sits on window and its instances in a static list, so both would outlive the test
  // that used them and change what later tests see.
  delete (window as { SpeechRecognition?: unknown }).SpeechRecognition;
  FakeRecognition.instances = [];
});

describe('ChatScreen composer', () => {
  it('sends on Enter, breaks lines on Shift+Enter, and ignores blanks-only input while leaving it', async () => {
    chat.mockResolvedValueOnce({ type: 'text', text: 'Try olive.' });
    const { user } = await openChat();
    expect(sendButton()).toBeDisabled();

    await user.type(input(), '   ');
    // The button goes by any text at all, while sending checks the trimmed text. Three blanks
    // therefore enable it, but the press sends nothing and leaves them in the field.
    expect(sendButton()).toBeEnabled();
    await user.click(sendButton());
    expect(input()).toHaveValue('   ');
    expect(chat).not.toHaveBeenCalled();

    await user.clear(input());
    // Shift+Enter puts a line break into the field and the plain Enter at the end sends, so both
    // lines arrive as one message.
    await user.type(input(), 'Which colour{Shift>}{Enter}{/Shift}for autumn?{Enter}');
    expect(input()).toHaveValue('');
    expect(await screen.findByText('Try olive.')).toBeInTheDocument();
    // The first argument is the list of messages; its last entry is the question just sent.
    expect(chat.mock.calls[0]?.[0]?.at(-1)?.content).toBe('Which colour\nfor autumn?');
  });

  it('keeps typing and sending open while an answer is pending, with the pickers and the microphone waiting', async () => {
    // Installed before the screen renders, so that the microphone button can be looked up below.
    (window as { SpeechRecognition?: unknown }).SpeechRecognition = FakeRecognition;
    let answer!: (reply: ChatReply) => void;
    // The promise's resolve is kept in `answer`, so the reply stays pending for as long as the
    // test checks the waiting state. It is assigned when chat is called, which the first Enter
    // brings about.
    chat.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { user } = await openChat();
    await user.type(input(), 'First{Enter}');
    expect(await screen.findByText('Kestrova is thinking')).toBeInTheDocument();
    expect(input()).toBeEnabled();
    // Typed but not sent: the send button follows the field alone, whether or not an answer is
    // pending.
    await user.type(input(), 'Second');
    expect(sendButton()).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Select from gallery' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Start voice input' })).toBeDisabled();
    // act applies the updates that follow the reply, so the next line can check for the missing
    // text without waiting.
    await act(async () => answer({ type: 'text', text: 'Done' }));
    expect(screen.queryByText('Kestrova is thinking')).toBeNull();
  });

  it('sends a picked photo without text as a JPEG attachment, and shows it from its data URL', async () => {
    vi.mocked(images.selectImage).mockResolvedValueOnce({ url: 'data:image/png;base64,UE5HREFUQQ==' });
    analyze.mockResolvedValueOnce(analysis);
    const { user } = await openChat();
    await user.click(screen.getByRole('button', { name: 'Select from gallery' }));
    expect(images.selectImage).toHaveBeenCalledWith('gallery');
    expect(await screen.findByAltText('preview')).toHaveAttribute('src', 'data:image/png;base64,UE5HREFUQQ==');
    await user.click(sendButton());

    // The composer drops its photo before it hands the message over, so the preview is gone
    // without waiting for the analysis.
    expect(screen.queryByAltText('preview')).toBeNull();
    expect(await screen.findByRole('region', { name: 'Analysis: Camel Coat' })).toBeInTheDocument();
    // The service gets the bare base64 part without the data URL's prefix, together with the type
    // that the screen sets on an attachment. The picture in the conversation is built from these
    // two, so its URL differs from the preview's.
    expect(analyze).toHaveBeenCalledExactlyOnceWith('UE5HREFUQQ==', 'image/jpeg');
    expect(screen.getByAltText('attachment')).toHaveAttribute('src', 'data:image/jpeg;base64,UE5HREFUQQ==');
    // The welcome is shown but not stored, so the first stored message is the user's.
    const [user1] = (await storage.getMessages()).slice(0, 1);
    expect(user1).toMatchObject({
      role: 'user',
      content: '',
      attachments: [{ type: 'image', data: 'UE5HREFUQQ==', mimeType: 'image/jpeg' }],
    });
  });

  it('removes the preview with ×, and sends without the photo when it cannot be converted', async () => {
    // Two picks in order: the first is only there to be removed, the second has a filename, which
    // the conversion takes in preference to the URL.
    vi.mocked(images.selectImage)
      .mockResolvedValueOnce({ url: 'x' })
      .mockResolvedValueOnce({ url: 'capacitor://file.jpg', filename: 'gone.jpg' });
    vi.spyOn(images, 'getImageAsBase64').mockRejectedValueOnce(new Error('Could not read image file from storage'));
    chat.mockResolvedValueOnce({ type: 'text', text: 'No photo arrived.' });
    const { user } = await openChat();
    await user.click(screen.getByRole('button', { name: 'Take photo' }));
    await user.click(await screen.findByRole('button', { name: 'Remove image' }));
    expect(screen.queryByAltText('preview')).toBeNull();
    // With the photo gone and no text typed there is nothing left to send.
    expect(sendButton()).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'Take photo' }));
    await screen.findByAltText('preview');
    await user.type(input(), 'Look');
    await user.click(sendButton());
    expect(await screen.findByText('No photo arrived.')).toBeInTheDocument();
    expect(images.getImageAsBase64).toHaveBeenCalledWith('gone.jpg');
    expect(log.texts('error')).toEqual(['Image processing error']);
    // A failed conversion yields an empty attachment list, so the text goes out as a plain
    // question to chat and no analysis is asked for.
    expect(analyze).not.toHaveBeenCalled();
  });

  it('logs a cancelled pick and changes nothing', async () => {
    vi.mocked(images.selectImage).mockRejectedValueOnce(new Error('User cancelled photos app'));
    const { user } = await openChat();
    await user.click(screen.getByRole('button', { name: 'Take photo' }));
    // The pick fails asynchronously, so the log is polled until the entry is there.
    await waitFor(() => expect(log.texts('error')).toEqual(['Image selection failed']));
    expect(screen.queryByAltText('preview')).toBeNull();
  });

  it('adds dictated text after the trimmed input with one blank', async () => {
    (window as { SpeechRecognition?: unknown }).SpeechRecognition = FakeRecognition;
    const { user } = await openChat();
    // The blanks around the word test the trimming: "  Outfit  " with "for a wedding" becomes
    // "Outfit for a wedding", with one blank at the join.
    await user.type(input(), '  Outfit  ');
    const recogniser = FakeRecognition.latest();
    // The fake calls its handlers outside any user event, so act is needed for the screen to take
    // the change in before the check.
    act(() =>
      recogniser.emit(0, [
        ['for a ', true],
        ['wedding', true],
      ]),
    );
    expect(input()).toHaveValue('Outfit for a wedding');
    await user.clear(input());
    // With an empty field the dictated text stands alone, without a blank in front.
    act(() => recogniser.emit(0, [['hello', true]]));
    expect(input()).toHaveValue('hello');
  });
});

describe('ChatScreen results', () => {
  // Common start of the wardrobe tests: picks and sends a photo, and returns once the card of the
  // mocked analysis is on the page.
  async function analysedPhoto() {
    vi.mocked(images.selectImage).mockResolvedValueOnce({ url: 'data:image/jpeg;base64,Q09BVA==' });
    analyze.mockResolvedValueOnce(analysis);
    const view = await openChat();
    await view.user.click(screen.getByRole('button', { name: 'Take photo' }));
    await screen.findByAltText('preview');
    await view.user.click(sendButton());
    await screen.findByRole('region', { name: 'Analysis: Camel Coat' });
    return view;
  }

  it('"Add to Wardrobe" stores a new item on every press and says so', async () => {
    const { user } = await analysedPhoto();
    // Each press builds a new item from the same analysis, so two presses give two items with
    // different ids. The message is dismissed in between to free the screen for the next press.
    for (let press = 0; press < 2; press++) {
      await user.click(screen.getByRole('button', { name: 'Add to Wardrobe' }));
      const box = await dialog('Message');
      expect(box.getByText('Camel Coat added to your wardrobe!')).toBeInTheDocument();
      await user.click(box.getByRole('button', { name: 'OK' }));
    }
    const items = await asSaved(await storage.getAllItems());
    expect(items).toHaveLength(2);
    expect(items[0]?.id).not.toBe(items[1]?.id);
    // Shows how the analysis is carried over: suggestedName becomes the name, confidence and
    // reasoning become aiConfidence and aiReasoning, and the usage counters start at zero.
    expect(items[0]).toMatchObject({
      name: 'Camel Coat',
      category: 'outerwear',
      colors: ['camel'],
      formality: 4,
      seasons: [],
      imageUrl: 'data:image/jpeg;base64,Q09BVA==',
      imageSize: 8,
      tags: ['ai-detected'],
      metadata: { timesWorn: 0, usedInOutfits: 0 },
      aiDetected: true,
      aiConfidence: 0.92,
      aiReasoning: 'Long wool silhouette.',
    });
  });

  it('"Add to Wardrobe" gives the store\'s reason instead of a success when the item is refused', async () => {
    const { user } = await analysedPhoto();
    // Refuses one write only. The error's text comes back as the reason of a failed write, which
    // the screen puts below its own sentence.
    vi.spyOn(storage, 'addItem').mockRejectedValueOnce(new Error('Storage Limit Reached: 100 items max.'));
    await user.click(screen.getByRole('button', { name: 'Add to Wardrobe' }));
    const box = await dialog('Message');
    // The message is one string with an empty line in it; the dialog shows the two parts as
    // separate elements, so each is looked up by itself.
    expect(box.getByText('Camel Coat could not be added to your wardrobe.')).toBeInTheDocument();
    expect(box.getByText('Storage Limit Reached: 100 items max.')).toBeInTheDocument();
    expect(screen.queryByText('Camel Coat added to your wardrobe!')).toBeNull();
  });

  // Common start of the outfit tests. The item is stored before the screen opens, so the id in the
  // answer finds its wardrobe item when the card is drawn.
  async function outfitAnswer() {
    await storage.addItem(jeans);
    chat.mockResolvedValueOnce({ type: 'outfit', outfitResult: outfit });
    const view = await openChat();
    await view.user.type(input(), 'Dress me for brunch{Enter}');
    await screen.findByRole('region', { name: 'Outfit for Brunch' });
    return view;
  }

  it('"Save This Outfit" asks in two paragraphs, does nothing on no, and shows the saved strip on yes', async () => {
    const { user } = await outfitAnswer();
    const [stored] = await storage.getAllItems();
    // Compared in two steps, as the stored item's URL need not be the one it was added with: the
    // card must show the stored URL, and that item must lead back to the original picture.
    expect(screen.getByAltText('Jeans')).toHaveAttribute('src', stored?.imageUrl);
    expect((await asSaved([stored!]))[0]?.imageUrl).toBe(jeans.imageUrl);
    expect(screen.getByText('Relaxed but neat')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Save This Outfit' }));
    let box = await dialog('Confirm');
    expect(box.getByText('Save this outfit for "Brunch"?')).toBeInTheDocument();
    expect(box.getByText('This will add it to your Outfits collection.')).toBeInTheDocument();
    await user.click(box.getByRole('button', { name: 'Cancel' }));
    expect(await storage.getAllOutfits()).toEqual([]);

    // The "no" has released the message from the screen's set of running saves, so a second press
    // asks again.
    await user.click(screen.getByRole('button', { name: 'Save This Outfit' }));
    box = await dialog('Confirm');
    await user.click(box.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Saved to Outfits!')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save This Outfit' })).toBeNull();
    expect((await storage.getAllOutfits()).map((o) => o.name)).toEqual(['Outfit for Brunch']);
  });

  it('a card saved before stays saved when the chat opens again, until that outfit is deleted', async () => {
    const { user, unmount } = await outfitAnswer();
    await user.click(screen.getByRole('button', { name: 'Save This Outfit' }));
    await user.click((await dialog('Confirm')).getByRole('button', { name: 'OK' }));
    await screen.findByText('Saved to Outfits!');
    const saved = at(await storage.getAllOutfits(), 0);
    const reply = (await storage.getMessages()).find((m) => m.outfitResult);
    // The outfit carries the id of the reply it came from; the two reopenings below depend on this
    // link.
    expect(saved.sourceMessageId).toBe(reply?.id);
    // Discards the component state, so the saved mark can come back only from the storage.
    unmount();

    // Renders the screen again over the same storage. No new answer is prepared, because the card
    // comes from the stored conversation.
    const reopen = () =>
      renderApp(
        <Routes>
          <Route path="/chat" element={<ChatScreen />} />
        </Routes>,
        { route: '/chat', services: { storage, images, logger: log, ai: stub<AIService>('ai', { chat }) } },
      );
    const again = reopen();
    expect(await screen.findByText('Saved to Outfits!')).toBeInTheDocument();
    // Closed before the deletion, so the next rendering has to read the outfits afresh.
    again.unmount();
    await storage.deleteOutfit(saved.id);
    reopen();
    expect(await screen.findByRole('button', { name: 'Save This Outfit' })).toBeInTheDocument();
  });

  it('"Save This Outfit" keeps its button and says why when the store refuses', async () => {
    const { user } = await outfitAnswer();
    // Nothing with this message's id reaches the library, so the card keeps its button while the
    // reason is shown in a message.
    vi.spyOn(storage, 'addOutfit').mockRejectedValueOnce(new Error('Safe Mode: Writes disabled'));
    await user.click(screen.getByRole('button', { name: 'Save This Outfit' }));
    await user.click((await dialog('Confirm')).getByRole('button', { name: 'OK' }));
    const box = await dialog('Message');
    expect(box.getByText('Safe Mode: Writes disabled')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save This Outfit' })).toBeInTheDocument();
    expect(screen.queryByText('Saved to Outfits!')).toBeNull();
  });
});

describe('ChatScreen menu', () => {
  it('closes on a press outside; "Clear Chat" stays open on no and leaves the welcome on yes', async () => {
    chat.mockResolvedValueOnce({ type: 'text', text: 'Answer' });
    const { user } = await openChat();
    await user.type(input(), 'Question{Enter}');
    await screen.findByText('Answer');

    await user.click(screen.getByRole('button', { name: 'Menu' }));
    expect(await screen.findByRole('button', { name: 'Export Data' })).toBeInTheDocument();
    // The conversation lies outside the menu's box, so the press itself closes the menu.
    await user.click(screen.getByRole('log', { name: 'Conversation' }));
    expect(screen.queryByRole('button', { name: 'Export Data' })).toBeNull();

    await chooseFromMenu(user, 'Clear Chat');
    let box = await dialog('Confirm');
    expect(box.getByText('Are you sure you want to clear your chat history?')).toBeInTheDocument();
    await user.click(box.getByRole('button', { name: 'Cancel' }));
    // A "no" counts as not done, so the menu is still open and the next press needs no reopening.
    expect(screen.getByRole('button', { name: 'Clear Chat' })).toBeInTheDocument();
    expect(bubbles()).toHaveLength(3);

    await user.click(screen.getByRole('button', { name: 'Clear Chat' }));
    box = await dialog('Confirm');
    // The menu entry and the confirming button have the same name; looking inside the dialog picks
    // the right one.
    await user.click(box.getByRole('button', { name: 'Clear Chat' }));
    // The rows fall from three to one, as the welcome is shown again for an empty history.
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    expect(bubbles()[0]).toHaveTextContent(WELCOME_TEXT);
    expect(screen.queryByRole('button', { name: 'Clear Chat' })).toBeNull();
    expect(await storage.getMessages()).toEqual([]);
  });

  it('says "Failed to export data" and stays open when the export fails', async () => {
    // The failure is set in the storage, below the backup service that the menu calls, so its way
    // up to the message is tested as well.
    vi.spyOn(storage, 'exportFile').mockRejectedValueOnce(new Error('disk'));
    const { user } = await openChat();
    await chooseFromMenu(user, 'Export Data');
    const box = await dialog('Message');
    expect(box.getByText('Failed to export data')).toBeInTheDocument();
    await user.click(box.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('button', { name: 'Export Data' })).toBeInTheDocument();
  });

  it('"Settings" opens the settings route', async () => {
    const { user } = await openChat();
    await chooseFromMenu(user, 'Settings');
    expect(await screen.findByText('Settings page')).toBeInTheDocument();
  });

  it('"Logout" waits for the sign-out, then goes to the start', async () => {
    let signedOut!: () => void;
    // The resolve is held back in `signedOut`, so the test can look at the screen between the
    // press and the finished sign-out.
    const signOut = vi.fn(() => new Promise<void>((resolve) => (signedOut = resolve)));
    const { user } = await openChat({ signOut });
    await chooseFromMenu(user, 'Logout');
    expect(signOut).toHaveBeenCalledTimes(1);
    // The sign-out has begun but not ended, so the route must not have changed yet.
    expect(screen.queryByText('Home page')).toBeNull();
    await act(async () => signedOut());
    expect(await screen.findByText('Home page')).toBeInTheDocument();
  });
});

describe('ChatScreen kept for the next start', () => {
  it('is kept as a start opens it, for a window of its size, the conversation to be shown at its end', async () => {
    const { services } = await openChat();
    // The copy is written some time after the welcome appears, so the store is polled before it is
    // read.
    await waitFor(() => expect(services.keyValue.getItem(SCREEN_SNAPSHOT_KEYS.chat)).not.toBeNull());
    const kept = JSON.parse(services.keyValue.getItem(SCREEN_SNAPSHOT_KEYS.chat)!) as {
      html: string;
      viewport: number[];
    };
    expect(kept.viewport).toEqual([window.innerWidth, window.innerHeight]);
    // A template parses the HTML without adding it to the page, so its elements cannot be confused
    // with those of the live screen.
    const copy = document.createElement('template');
    copy.innerHTML = kept.html;
    expect(copy.content.querySelector('[role="log"]')?.getAttribute('data-kept-scroll')).toBe('end');
    expect(copy.content.querySelector('textarea[aria-label="Message"]')).not.toBeNull();
  });

  it('is kept again with the answer, until the quota chips change by themselves', async () => {
    chat.mockResolvedValue({ text: 'Try the navy blazer.' } as ChatReply);
    const { user, services } = await openChat();
    // Reads the copy anew at each call. It gives undefined both for a missing copy and for a copy
    // without an end, so the test first waits until a copy exists.
    const until = () =>
      (JSON.parse(services.keyValue.getItem(SCREEN_SNAPSHOT_KEYS.chat) ?? '{}') as { until?: number }).until;
    await waitFor(() => expect(services.keyValue.getItem(SCREEN_SNAPSHOT_KEYS.chat)).not.toBeNull());
    // No use counted: the chips show the full limits whenever it is shown.
    expect(until()).toBeUndefined();
    // The AI service (stubbed here) counts each question's use.
    services.limiter.recordUsage('chat');
    await user.type(input(), 'What goes with jeans?{Enter}');
    // The bound below is 23 hours instead of 24, because some time has passed since the use was
    // counted.
    expect(await screen.findByText('Try the navy blazer.')).toBeInTheDocument();
    // The use counted now leaves the 24-hour window, and the chips change, a day from now.
    await waitFor(() => expect(until()).toBeGreaterThan(Date.now() + 23 * 3_600_000));
  });
});

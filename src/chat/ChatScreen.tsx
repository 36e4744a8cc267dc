import { useCallback, useMemo, useRef, useState } from 'react';
import type { ImageService, PickedImage } from '../media';
import type { Logger } from '../platform/logger';
import {
  analyzedItem,
  type AnalysisResult,
  type ChatAttachment,
  type ChatMessage,
  type OutfitResult,
} from '../records';
import { useServices } from '../services';
import { isWardrobeFull, WARDROBE_FULL_TEXT } from '../storage';
import { useOutfit, useWardrobe } from '../stores';
import { useDialogs } from '../ui';
import { ChatHeader } from './ChatHeader';
import { Composer } from './Composer';
import { Conversation } from './Conversation';
import { Cards, hasCards, loadCards, useCardsReady } from './lazyCards';
import { useChatSession } from './useChatSession';
import { createEndSignal, KeptChat } from './KeptChat';

async function attachmentsFor(
  images: ImageService,
  logger: Logger,
  image: PickedImage | null,
): Promise<ChatAttachment[]> {
  if (!image) return [];
  try {
    const data = await images.getImageAsBase64(image.filename ?? image.url);
    return [{ type: 'image', data, mimeType: 'image/jpeg' }];
  } catch (error) {
    logger.error('Image processing error', error);
    return [];
  }
}

/** The stylist chat: the conversation, its result cards and the composer. */
export function ChatScreen() {
  const { images, logger } = useServices();
  const { messages, historyLoaded, loading, sendMessage, saveOutfitFromChat, clearSession } = useChatSession();
  const { state: wardrobe, addItem, thumbnailOf } = useWardrobe();
  const dialogs = useDialogs();
  const { state: outfitStore } = useOutfit();
  // A card is saved while an outfit saved from its message is in the library, also after a reload.
  const savedFrom = useMemo(
    () => new Set(outfitStore.outfits.map((o) => o.sourceMessageId).filter(Boolean)),
    [outfitStore.outfits],
  );

  const send = async (text: string, image: PickedImage | null) => {
    // The answer may bring a card; its code is in by the time the answer is.
    void loadCards().catch(() => undefined);
    await sendMessage(text, await attachmentsFor(images, logger, image));
  };

  const addToWardrobe = useCallback(
    async (result: AnalysisResult) => {
      const item = analyzedItem(result, { from: 'chat' });
      const write = await addItem(item);
      await dialogs.alert(
        write.ok
          ? `${item.name} added to your wardrobe!`
          : `${item.name} could not be added to your wardrobe.\n\n${write.reason}`,
      );
    },
    [addItem, dialogs],
  );

  const saving = useRef(new Set<string>());
  const saveOutfit = useCallback(
    async (message: ChatMessage, result: OutfitResult) => {
      // A second press while the first is still asking or writing would save it twice.
      if (saving.current.has(message.id)) return;
      saving.current.add(message.id);
      try {
        const question = `Save this outfit for "${result.outfit.occasion}"?\n\nThis will add it to your Outfits collection.`;
        if (!(await dialogs.confirm(question))) return;
        const saved = await saveOutfitFromChat(result, undefined, message.id);
        if (saved && !saved.write.ok) await dialogs.alert(`This outfit could not be saved.\n\n${saved.write.reason}`);
      } finally {
        saving.current.delete(message.id);
      }
    },
    [dialogs, saveOutfitFromChat],
  );

  // The analysis stays available; only adding its result waits for room.
  const addRefusal = !wardrobe.loading && isWardrobeFull(wardrobe.items.length) ? WARDROBE_FULL_TEXT : null;

  // The same function while nothing the cards show changes, so rows without a change keep
  // their drawing while the list measures and scrolls.
  const cardsOf = useCallback(
    (message: ChatMessage) =>
      hasCards(message) ? (
        <Cards
          message={message}
          addRefusal={addRefusal}
          wardrobeItems={wardrobe.items}
          wardrobeLoading={wardrobe.loading}
          pictureOf={thumbnailOf}
          isSaved={savedFrom.has(message.id)}
          onAddToWardrobe={(result) => void addToWardrobe(result)}
          onSaveOutfit={(result) => void saveOutfit(message, result)}
        />
      ) : undefined,
    [addRefusal, wardrobe.items, wardrobe.loading, thumbnailOf, savedFrom, addToWardrobe, saveOutfit],
  );
  const cardsReady = useCardsReady(historyLoaded && messages.some(hasCards));

  const screen = useRef<HTMLDivElement>(null);
  const [end] = useState(createEndSignal);
  const ready = historyLoaded && cardsReady && !wardrobe.loading && !outfitStore.loading && !loading;

  return (
    <div ref={screen} className="flex h-full flex-col bg-background">
      <ChatHeader onClear={clearSession} />
      {historyLoaded && cardsReady ? (
        <Conversation messages={messages} loading={loading} cardsOf={cardsOf} onAtEnd={end.set} />
      ) : (
        <div role="log" aria-label="Conversation" aria-busy="true" className="min-h-0 flex-1" />
      )}
      <Composer loading={loading} onSend={(text, image) => void send(text, image)} />
      <KeptChat screen={screen} ready={ready} end={end} messages={messages} cardsOf={cardsOf} />
    </div>
  );
}

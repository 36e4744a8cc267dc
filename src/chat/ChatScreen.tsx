import { useCallback, useEffect, useRef, useState } from 'react';
import type { PickedImage } from '../media';
import { imageService } from '../media';
import { logger } from '../platform/logger';
import type { AnalysisResult, ChatAttachment, ChatMessage, OutfitResult } from '../records';
import { useWardrobe } from '../stores';
import { useDialogs } from '../ui';
import { AnalysisCard } from './AnalysisCard';
import { ChatHeader } from './ChatHeader';
import { Composer } from './Composer';
import { MessageBubble, ThinkingRow } from './MessageBubble';
import { OutfitSuggestionCard } from './OutfitSuggestionCard';
import { useChatSession } from './useChatSession';
import { itemFromAnalysis } from './wardrobeItem';

async function attachmentsFor(image: PickedImage | null): Promise<ChatAttachment[]> {
  if (!image) return [];
  try {
    const data = await imageService.getImageAsBase64(image.filename ?? image.url);
    return [{ type: 'image', data, mimeType: 'image/jpeg' }];
  } catch (error) {
    logger.error('Image processing error', error);
    return [];
  }
}

/** The stylist chat: the conversation, its result cards and the composer. */
export function ChatScreen() {
  const { messages, loading, sendMessage, saveOutfitFromChat, clearSession } = useChatSession();
  const { state: wardrobe, addItem, thumbnailOf } = useWardrobe();
  const dialogs = useDialogs();
  const [savedOutfits, setSavedOutfits] = useState<ReadonlySet<string>>(new Set());
  const end = useRef<HTMLDivElement>(null);

  // Braces matter: newer browsers return a promise from scrollIntoView, which an effect must not return.
  const scrollToEnd = useCallback(() => {
    end.current?.scrollIntoView({ behavior: 'smooth', block: 'end' });
  }, []);
  useEffect(scrollToEnd, [messages, loading, scrollToEnd]);

  const send = async (text: string, image: PickedImage | null) => {
    await sendMessage(text, await attachmentsFor(image));
  };

  const addToWardrobe = async (result: AnalysisResult) => {
    const item = itemFromAnalysis(result);
    const write = await addItem(item);
    await dialogs.alert(
      write.ok
        ? `${item.name} added to your wardrobe!`
        : `${item.name} could not be added to your wardrobe.\n\n${write.reason}`,
    );
  };

  const saveOutfit = async (message: ChatMessage, result: OutfitResult) => {
    const question = `Save this outfit for "${result.outfit.occasion ?? ''}"?\n\nThis will add it to your Outfits collection.`;
    if (!(await dialogs.confirm(question))) return;
    const saved = await saveOutfitFromChat(result);
    if (!saved) return;
    if (saved.write.ok) setSavedOutfits((ids) => new Set(ids).add(message.id));
    else await dialogs.alert(`This outfit could not be saved.\n\n${saved.write.reason}`);
  };

  const cardsOf = (message: ChatMessage) => {
    const { analysisResult, outfitResult } = message;
    if (!analysisResult && !outfitResult) return undefined;
    return (
      <>
        {analysisResult && (
          <AnalysisCard data={analysisResult} onAddToWardrobe={() => void addToWardrobe(analysisResult)} />
        )}
        {outfitResult && (
          <OutfitSuggestionCard
            outfitResult={outfitResult}
            wardrobeItems={wardrobe.items}
            pictureOf={thumbnailOf}
            isSaved={savedOutfits.has(message.id)}
            onSaveOutfit={() => void saveOutfit(message, outfitResult)}
          />
        )}
      </>
    );
  };

  return (
    <div className="flex h-full flex-col bg-background">
      <ChatHeader onClear={clearSession} />
      <div role="log" aria-label="Conversation" className="min-h-0 flex-1 overflow-y-auto overscroll-contain">
        <ol className="mx-auto flex max-w-3xl flex-col gap-5 px-4 py-5 lg:px-8">
          <li className="flex justify-center">
            <span className="rounded-full border border-border bg-surface-raised px-3 py-1 text-[11px] font-semibold uppercase tracking-[0.08em] text-text-secondary">
              TODAY
            </span>
          </li>
          {messages.map((message, index) => (
            <MessageBubble
              key={`${index}-${message.id}`}
              message={message}
              cards={cardsOf(message)}
              onPictureLoad={scrollToEnd}
            />
          ))}
          {loading && <ThinkingRow />}
        </ol>
        <div ref={end} aria-hidden="true" />
      </div>
      <Composer loading={loading} onSend={(text, image) => void send(text, image)} />
    </div>
  );
}

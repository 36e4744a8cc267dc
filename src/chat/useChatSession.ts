import { useCallback, useEffect, useState } from 'react';
import type { AIService } from '../ai';
import type { Logger } from '../platform/logger';
import type { ChatAttachment, ChatMessage, ClothingItem, Outfit, OutfitResult } from '../records';
import { availableItems, outfitFromSuggestion } from '../records';
import { useServices } from '../services';
import { useChatHistory, useOutfit, useWardrobe, type WriteResult } from '../stores';
import {
  ANALYSIS_FAILED_TEXT,
  CONNECTION_FAILED_TEXT,
  NO_REPLY_TEXT,
  analysisAnswer,
  assistantMessage,
  outfitAnswer,
  userMessage,
  welcomeMessage,
} from './chatMessages';

/** The outfit built from a suggestion and whether the outfit store took it. */
export interface SavedOutfit {
  outfit: Outfit;
  write: WriteResult;
}

export interface ChatSession {
  messages: ChatMessage[];
  /** False until the stored history has been read (or could not be). */
  historyLoaded: boolean;
  loading: boolean;
  sendMessage(text: string, attachments?: ChatAttachment[]): Promise<void>;
  /** Null only for a suggestion without items. `messageId` names the message the card belongs to. */
  saveOutfitFromChat(result: OutfitResult, name?: string, messageId?: string): Promise<SavedOutfit | null>;
  clearSession(): Promise<void>;
}

async function photoAnswer(ai: AIService, logger: Logger, image: ChatAttachment): Promise<ChatMessage> {
  try {
    const result = await ai.analyzeImage(image.data, image.mimeType);
    const analysisResult = { ...result, originalImage: image.data };
    return assistantMessage(analysisAnswer(analysisResult), { analysisResult });
  } catch (error) {
    logger.error('Vision Analysis Error', error);
    return assistantMessage(ANALYSIS_FAILED_TEXT);
  }
}

async function stylistAnswer(ai: AIService, conversation: ChatMessage[], items: ClothingItem[]): Promise<ChatMessage> {
  const reply = await ai.chat(conversation, availableItems(items));
  if (reply.type === 'outfit' && reply.outfitResult) {
    return assistantMessage(outfitAnswer(reply.outfitResult), { outfitResult: reply.outfitResult });
  }
  return assistantMessage(reply.text || NO_REPLY_TEXT);
}

/** The conversation behind the chat screen: shown, stored, and answered by the image analysis or the stylist. */
export function useChatSession(): ChatSession {
  const { state: wardrobe } = useWardrobe();
  const { addOutfit } = useOutfit();
  const { ai, logger } = useServices();
  const history = useChatHistory();
  const { load, complete, addMessage, showMessage, current } = history;
  const [loading, setLoading] = useState(false);

  useEffect(() => load(welcomeMessage), [load]);

  const items = wardrobe.items;
  const sendMessage = useCallback(
    async (text: string, attachments: ChatAttachment[] = []) => {
      const user = userMessage(text, attachments);
      addMessage(user);
      setLoading(true);
      try {
        // What is on screen up to this message, so overlapping exchanges each build on it; a
        // question sent while the history is still being read (the older messages come after the
        // newest) waits for all of it and goes with it.
        await complete();
        const shown = current();
        const conversation = shown.slice(0, shown.findLastIndex((m) => m.id === user.id) + 1);
        const image = attachments.find((a) => a.type === 'image');
        const answer = image ? await photoAnswer(ai, logger, image) : await stylistAnswer(ai, conversation, items);
        addMessage(answer);
      } catch (error) {
        logger.error('Chat error', error);
        // Shown only: a failure to reach the stylist is not part of the kept history.
        showMessage(assistantMessage(CONNECTION_FAILED_TEXT));
      } finally {
        setLoading(false);
      }
    },
    [ai, logger, complete, current, addMessage, showMessage, items],
  );

  const saveOutfitFromChat = useCallback(
    async (result: OutfitResult, name?: string, messageId?: string): Promise<SavedOutfit | null> => {
      if (result.outfit.items.length === 0) {
        logger.warn('Invalid outfit result to save', result);
        return null;
      }
      const outfit = outfitFromSuggestion(result, { from: 'chat', name });
      if (messageId) outfit.sourceMessageId = messageId;
      return { outfit, write: await addOutfit(outfit) };
    },
    [addOutfit, logger],
  );

  const { clearHistory } = history;
  const clearSession = useCallback(() => clearHistory(welcomeMessage), [clearHistory]);

  return {
    messages: history.state.messages,
    historyLoaded: history.state.loaded,
    loading,
    sendMessage,
    saveOutfitFromChat,
    clearSession,
  };
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { aiService } from '../ai';
import { logger } from '../platform/logger';
import type { ChatAttachment, ChatMessage, ClothingItem, Outfit, OutfitResult } from '../records';
import { outfitFromSuggestion } from '../records';
import { storageService } from '../storage';
import { useOutfit, useWardrobe, type WriteResult } from '../stores';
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
  /** Null only for a suggestion without items. */
  saveOutfitFromChat(result: OutfitResult, name?: string): Promise<SavedOutfit | null>;
  clearSession(): Promise<void>;
}

// The facade runs writes of one key in call order, so appends need not be awaited to keep them all.
function store(message: ChatMessage): void {
  storageService.addMessage(message).catch((error: unknown) => logger.warn('Failed to store chat message', error));
}

async function photoAnswer(image: ChatAttachment): Promise<ChatMessage> {
  try {
    const result = await aiService.analyzeImage(image.data, image.mimeType);
    const analysisResult = { ...result, originalImage: image.data };
    return assistantMessage(analysisAnswer(analysisResult), { analysisResult });
  } catch (error) {
    logger.error('Vision Analysis Error', error);
    return assistantMessage(ANALYSIS_FAILED_TEXT);
  }
}

async function stylistAnswer(conversation: ChatMessage[], items: ClothingItem[]): Promise<ChatMessage> {
  const reply = await aiService.chat(conversation, items);
  if (reply.type === 'outfit' && reply.outfitResult) {
    return assistantMessage(outfitAnswer(reply.outfitResult), { outfitResult: reply.outfitResult });
  }
  return assistantMessage(reply.text || NO_REPLY_TEXT);
}

/** The conversation behind the chat screen: shown, stored, and answered by the image analysis or the stylist. */
export function useChatSession(): ChatSession {
  const { state: wardrobe } = useWardrobe();
  const { addOutfit } = useOutfit();
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [historyLoaded, setHistoryLoaded] = useState(false);
  const [loading, setLoading] = useState(false);
  // The latest list, so overlapping exchanges each build on what is on screen at that moment.
  const current = useRef<ChatMessage[]>([]);

  const commit = useCallback((next: ChatMessage[]) => {
    current.current = next;
    setMessages(next);
  }, []);

  useEffect(() => {
    let active = true;
    storageService.getMessages().then(
      (stored) => {
        if (!active) return;
        // Anything sent while the history was still loading stays after it.
        commit([...(stored.length > 0 ? stored : [welcomeMessage()]), ...current.current]);
        setHistoryLoaded(true);
      },
      (error: unknown) => {
        logger.error('Failed to load chat history', error);
        if (active) setHistoryLoaded(true);
      },
    );
    return () => {
      active = false;
    };
  }, [commit]);

  const items = wardrobe.items;
  const sendMessage = useCallback(
    async (text: string, attachments: ChatAttachment[] = []) => {
      const user = userMessage(text, attachments);
      const conversation = [...current.current, user];
      commit(conversation);
      store(user);
      setLoading(true);
      try {
        const image = attachments.find((a) => a.type === 'image');
        const answer = image ? await photoAnswer(image) : await stylistAnswer(conversation, items);
        commit([...current.current, answer]);
        store(answer);
      } catch (error) {
        logger.error('Chat error', error);
        // Shown only: a failure to reach the stylist is not part of the kept history.
        commit([...current.current, assistantMessage(CONNECTION_FAILED_TEXT)]);
      } finally {
        setLoading(false);
      }
    },
    [commit, items],
  );

  const saveOutfitFromChat = useCallback(
    async (result: OutfitResult, name?: string): Promise<SavedOutfit | null> => {
      if (result.outfit.items.length === 0) {
        logger.warn('Invalid outfit result to save', result);
        return null;
      }
      const outfit = outfitFromSuggestion(result, { from: 'chat', name });
      return { outfit, write: await addOutfit(outfit) };
    },
    [addOutfit],
  );

  const clearSession = useCallback(async () => {
    commit([]);
    await storageService.clearChatHistory();
    commit([welcomeMessage()]);
  }, [commit]);

  return { messages, historyLoaded, loading, sendMessage, saveOutfitFromChat, clearSession };
}

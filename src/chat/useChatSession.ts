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

/** Messages read first when the chat opens; enough to fill the view at any width. */
const FIRST_READ = 30;

/** Where `run` starts in `list` as a whole sequence of the same ids, searched from the end; -1 when absent. */
function lastRunOf(list: ChatMessage[], run: ChatMessage[]): number {
  for (let at = list.length - run.length; at >= 0; at--) {
    if (run.every((m, i) => list[at + i].id === m.id)) return at;
  }
  return -1;
}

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

  // A long history opens with its newest messages; the older ones follow before them.
  const olderRead = useRef<Promise<void>>(Promise.resolve());
  // Bumped by a clear, so older messages read before it are not put back.
  const cleared = useRef(0);
  useEffect(() => {
    let active = true;
    const clearsBefore = cleared.current;
    const load = async () => {
      const newest = await storageService.getNewestMessages(FIRST_READ);
      if (!active) return;
      // Anything sent while the history was still loading stays after it.
      commit([...(newest.length > 0 ? newest : [welcomeMessage()]), ...current.current]);
      setHistoryLoaded(true);
      if (newest.length < FIRST_READ) return;
      const all = await storageService.getMessages();
      const at = lastRunOf(all, newest);
      if (active && at > 0 && cleared.current === clearsBefore) commit([...all.slice(0, at), ...current.current]);
    };
    const loading = load().catch((error: unknown) => {
      logger.error('Failed to load chat history', error);
      if (active) setHistoryLoaded(true);
    });
    olderRead.current = loading;
    return () => {
      active = false;
    };
  }, [commit]);

  const items = wardrobe.items;
  const sendMessage = useCallback(
    async (text: string, attachments: ChatAttachment[] = []) => {
      const user = userMessage(text, attachments);
      commit([...current.current, user]);
      store(user);
      setLoading(true);
      try {
        // The stylist gets the whole conversation up to this message, older messages included.
        await olderRead.current;
        const conversation = current.current.slice(0, current.current.lastIndexOf(user) + 1);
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
    cleared.current++;
    commit([]);
    await storageService.clearChatHistory();
    commit([welcomeMessage()]);
  }, [commit]);

  return { messages, historyLoaded, loading, sendMessage, saveOutfitFromChat, clearSession };
}

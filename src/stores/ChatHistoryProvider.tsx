import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ChatMessage } from '../records';
import { useServices } from '../services';
import {
  chatHistoryReducer,
  initialChatHistoryState,
  type ChatHistoryAction,
  type ChatHistoryState,
} from './chatHistoryReducer';

export interface ChatHistoryStore {
  state: ChatHistoryState;
  /** The messages shown at this moment, also between renders (overlapping exchanges build on it). */
  current(): ChatMessage[];
  /**
   * Reads the stored history once: the newest messages first, shown as soon as they are in, then
   * the older ones in the background. An empty one opens on `greeting`, which is shown but never
   * stored. A failed read is logged.
   */
  load(greeting: () => ChatMessage): void;
  /**
   * Settles once the whole stored history is in, or its read has failed or been overtaken by a
   * clear or a reload (at once when none was asked for).
   */
  complete(): Promise<void>;
  /** Reads the stored history again (after an import) if the chat has loaded it; never rejects, a failed read is logged. */
  refreshHistory(): Promise<void>;
  /** Shows the message and stores it; a failed write is logged and the message stays shown. */
  addMessage(message: ChatMessage): void;
  /** Shows the message without storing it. */
  showMessage(message: ChatMessage): void;
  /** Empties the screen and the stored history, then shows `greeting`; a refusal rejects and leaves the screen empty. */
  clearHistory(greeting: () => ChatMessage): Promise<void>;
}

const ChatHistoryContext = createContext<ChatHistoryStore | null>(null);

/** Read first: more than a tall screen shows, so the chat opens without waiting for the rest. */
const NEWEST_MESSAGES = 40;

// The history is read when the chat first asks for it, not at start: it can hold many photos.
export function ChatHistoryProvider({ children }: { children: ReactNode }) {
  const { storage, logger } = useServices();
  const [state, setState] = useState(initialChatHistoryState);
  // The reducer runs here rather than in React, so `current()` is up to date between renders.
  const latest = useRef(initialChatHistoryState);
  // Set by the first load: the chat screen's greeting.
  const greetingOf = useRef<(() => ChatMessage) | null>(null);
  // The history's read, and any reload queued behind it.
  const reading = useRef<Promise<void>>(Promise.resolve());

  const apply = useCallback((action: ChatHistoryAction) => {
    latest.current = chatHistoryReducer(latest.current, action);
    setState(latest.current);
  }, []);

  const load = useCallback(
    (greeting: () => ChatMessage) => {
      if (greetingOf.current) return;
      greetingOf.current = greeting;
      reading.current = (async () => {
        try {
          const newest = await storage.getNewestMessages(NEWEST_MESSAGES);
          apply({ type: 'LOADED', stored: newest, greeting: greeting() });
          // Fewer than asked for is all there is; else the whole list, read in small steps, and
          // the older ones go in front of what is shown.
          if (newest.length === NEWEST_MESSAGES) {
            apply({ type: 'OLDER_LOADED', newest, stored: await storage.getMessages() });
          }
        } catch (error) {
          logger.error('Failed to load chat history', error);
          apply({ type: 'LOAD_FAILED' });
        }
      })();
    },
    [storage, logger, apply],
  );

  const refreshHistory = useCallback(() => {
    const greeting = greetingOf.current;
    if (!greeting) return Promise.resolve();
    // Queued behind the first read, so what waits on `complete()` also waits for this one.
    reading.current = reading.current.then(async () => {
      try {
        apply({ type: 'RELOADED', stored: await storage.getMessages(), greeting: greeting() });
      } catch (error) {
        logger.error('Failed to load chat history', error);
      }
    });
    return reading.current;
  }, [storage, logger, apply]);

  const store = useMemo<ChatHistoryStore>(
    () => ({
      state,
      current: () => latest.current.messages,
      load,
      complete: () => reading.current,
      refreshHistory,
      addMessage(message) {
        apply({ type: 'ADD', message });
        // The facade runs writes of one key in call order, so appends need not be awaited to keep them all.
        storage.addMessage(message).catch((error: unknown) => logger.warn('Failed to store chat message', error));
      },
      showMessage: (message) => apply({ type: 'ADD', message }),
      async clearHistory(greeting) {
        apply({ type: 'CLEAR' });
        await storage.clearChatHistory();
        apply({ type: 'CLEARED', greeting: greeting() });
      },
    }),
    [state, load, refreshHistory, apply, storage, logger],
  );

  return <ChatHistoryContext.Provider value={store}>{children}</ChatHistoryContext.Provider>;
}

export function useChatHistory(): ChatHistoryStore {
  const store = useContext(ChatHistoryContext);
  if (!store) throw new Error('useChatHistory must be used within a ChatHistoryProvider');
  return store;
}

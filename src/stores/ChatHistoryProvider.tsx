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
  /** Reads the stored history once; an empty one opens on `greeting`, which is shown but never stored. A failed read is logged. */
  load(greeting: () => ChatMessage): void;
  /** Settles once the first read has ended, read or failed (at once when none was asked for). */
  loaded(): Promise<void>;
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

// The history is read when the chat first asks for it, not at start: it can hold many photos.
export function ChatHistoryProvider({ children }: { children: ReactNode }) {
  const { storage, logger } = useServices();
  const [state, setState] = useState(initialChatHistoryState);
  // The reducer runs here rather than in React, so `current()` is up to date between renders.
  const latest = useRef(initialChatHistoryState);
  // Set by the first load: the chat screen's greeting.
  const greetingOf = useRef<(() => ChatMessage) | null>(null);
  const firstRead = useRef<Promise<void>>(Promise.resolve());

  const apply = useCallback((action: ChatHistoryAction) => {
    latest.current = chatHistoryReducer(latest.current, action);
    setState(latest.current);
  }, []);

  const load = useCallback(
    (greeting: () => ChatMessage) => {
      if (greetingOf.current) return;
      greetingOf.current = greeting;
      firstRead.current = storage.getMessages().then(
        (stored) => apply({ type: 'LOADED', stored, greeting: greeting() }),
        (error: unknown) => {
          logger.error('Failed to load chat history', error);
          apply({ type: 'LOAD_FAILED' });
        },
      );
    },
    [storage, logger, apply],
  );

  const refreshHistory = useCallback(async () => {
    const greeting = greetingOf.current;
    if (!greeting) return;
    try {
      apply({ type: 'RELOADED', stored: await storage.getMessages(), greeting: greeting() });
    } catch (error) {
      logger.error('Failed to load chat history', error);
    }
  }, [storage, logger, apply]);

  const store = useMemo<ChatHistoryStore>(
    () => ({
      state,
      current: () => latest.current.messages,
      load,
      loaded: () => firstRead.current,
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

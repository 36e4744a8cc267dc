import type { ChatMessage } from '../records';

export interface ChatHistoryState {
  /** What the chat shows: the stored history, then what was added since, shown-only entries included. */
  messages: ChatMessage[];
  /** False until the stored history has been read (or failed to be). */
  loaded: boolean;
}

export type ChatHistoryAction =
  /** The stored history, or the greeting when none is stored, goes before anything added while it was read. */
  | { type: 'LOADED'; stored: ChatMessage[]; greeting: ChatMessage }
  | { type: 'LOAD_FAILED' }
  /** Read again (after an import): the stored history, or the greeting, replaces what is shown. */
  | { type: 'RELOADED'; stored: ChatMessage[]; greeting: ChatMessage }
  | { type: 'ADD'; message: ChatMessage }
  | { type: 'CLEAR' }
  | { type: 'CLEARED'; greeting: ChatMessage };

export const initialChatHistoryState: ChatHistoryState = { messages: [], loaded: false };

export function chatHistoryReducer(state: ChatHistoryState, action: ChatHistoryAction): ChatHistoryState {
  switch (action.type) {
    case 'LOADED': {
      const head = action.stored.length > 0 ? action.stored : [action.greeting];
      // A message added while the read ran may have been stored before it: shown once.
      const storedIds = new Set(action.stored.map((m) => m.id));
      return { messages: [...head, ...state.messages.filter((m) => !storedIds.has(m.id))], loaded: true };
    }
    case 'RELOADED':
      return { messages: action.stored.length > 0 ? action.stored : [action.greeting], loaded: true };
    case 'LOAD_FAILED':
      return { ...state, loaded: true };
    case 'ADD':
      return { ...state, messages: [...state.messages, action.message] };
    case 'CLEAR':
      return { ...state, messages: [] };
    case 'CLEARED':
      return { ...state, messages: [action.greeting] };
    default:
      return state;
  }
}

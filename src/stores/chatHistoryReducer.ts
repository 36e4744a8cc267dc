import type { ChatMessage } from '../records';

export interface ChatHistoryState {
  /** What the chat shows: the stored history, then what was added since, shown-only entries included. */
  messages: ChatMessage[];
  /**
   * False until the newest stored messages have been read (or failed to be): till then there is
   * nothing to show. The older ones may still be coming; the store's `complete()` says when.
   */
  loaded: boolean;
}

export type ChatHistoryAction =
  /** The newest stored messages, or the greeting when none is stored, go before anything added while they were read. */
  | { type: 'LOADED'; stored: ChatMessage[]; greeting: ChatMessage }
  /** The whole stored history, read after `newest` (the stored messages of LOADED): the older ones go in front. */
  | { type: 'OLDER_LOADED'; newest: ChatMessage[]; stored: ChatMessage[] }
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
      return { messages: withStoredFirst(head, action.stored, state.messages), loaded: true };
    }
    case 'OLDER_LOADED': {
      // Cleared or read again since: what is shown no longer starts with that read.
      if (action.newest.length === 0 || state.messages[0] !== action.newest[0]) return state;
      const at = lastRunOf(action.stored, action.newest);
      // Only what precedes the newest goes in front: messages appended since (stored or not) are shown already.
      // Without the newest in it, the list was changed elsewhere; the stored one is the truth.
      const messages =
        at < 0
          ? withStoredFirst(action.stored, action.stored, state.messages)
          : [...action.stored.slice(0, at), ...state.messages];
      return { ...state, messages };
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

/** `head`, then the `shown` messages that are not `stored`: one added while the read ran may have been stored before it. */
function withStoredFirst(
  head: ChatMessage[],
  stored: readonly ChatMessage[],
  shown: readonly ChatMessage[],
): ChatMessage[] {
  const storedIds = new Set(stored.map((m) => m.id));
  return [...head, ...shown.filter((m) => !storedIds.has(m.id))];
}

/** Where the last run of `run`'s ids starts in `list`, or -1. A whole run is matched, so one repeated id does not mislead it. */
function lastRunOf(list: readonly ChatMessage[], run: readonly ChatMessage[]): number {
  for (let start = list.length - run.length; start >= 0; start--) {
    if (run.every((m, i) => list[start + i]?.id === m.id)) return start;
  }
  return -1;
}

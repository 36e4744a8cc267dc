import { useEffect, useSyncExternalStore, type RefObject } from 'react';
import type { ChatMessage } from '../records';
import { useHandOver, useOpenedAsStart, useServices } from '../services';

/**
 * The copy's last changes, with the screen beside it: kept only while the screen looks as a
 * start opens it (at the end of the conversation, an empty composer, no menu open); the rows
 * above the view are left out, as the copy shows only the view.
 */
function asOpened(copy: HTMLElement, screen: HTMLElement): boolean {
  const log = screen.querySelector('[role="log"]');
  const composer = screen.querySelector('textarea');
  if (!log || log.scrollHeight - log.scrollTop - log.clientHeight > 2) return false;
  if (composer?.value || screen.querySelector('[aria-expanded="true"]')) return false;
  // Their height goes to the list's space above its rows, so that the copy is as tall as the
  // list: the browser scrolls in whole pixels, and its rows end up where the list's are.
  const top = log.getBoundingClientRect().top;
  const list = copy.querySelector<HTMLElement>('[role="log"] ol');
  const copies = copy.querySelectorAll('[role="log"] ol > li');
  let above = 0;
  log.querySelectorAll('ol > li').forEach((row, i) => {
    const box = row.getBoundingClientRect();
    if (box.bottom > top) return;
    above += box.height;
    copies[i]?.remove();
  });
  if (list) list.style.paddingTop = `${(parseFloat(list.style.paddingTop) || 0) + above}px`;
  return true;
}

/** When the quota chips' figures change by themselves: as the oldest counted use leaves the window. */
function quotasChangeAt(quotas: Record<string, { used: number; remaining: number; resetAt: Date }>) {
  const times = Object.values(quotas)
    .filter((quota) => quota.used > 0 || quota.remaining === 0)
    .map((quota) => quota.resetAt.getTime());
  return times.length > 0 ? Math.min(...times) : undefined;
}

/** Whether the conversation shows its end: set by the list, read by `KeptChat` alone. */
export interface EndSignal {
  set(atEnd: boolean): void;
  get(): boolean;
  subscribe(listener: () => void): () => void;
}

export function createEndSignal(): EndSignal {
  let atEnd = false;
  const listeners = new Set<() => void>();
  return {
    set(value) {
      if (value === atEnd) return;
      atEnd = value;
      listeners.forEach((listener) => listener());
    },
    get: () => atEnd,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The chat as a start opens it is kept for the next start's first paint, again whenever the
 * messages or what their cards show (`cardsOf`) change. When this start's first paint shows that
 * copy, the screen takes it away once its own conversation is drawn (`ready`) and shows its end,
 * as the copy showed it. The list's end comes and goes as the reader scrolls and the composer
 * grows: only this draws again then, not the chat.
 */
export function KeptChat({
  screen,
  ready,
  end,
  messages,
  cardsOf,
}: {
  screen: RefObject<HTMLElement | null>;
  ready: boolean;
  end: EndSignal;
  messages: readonly ChatMessage[];
  cardsOf: unknown;
}) {
  const { screenSnapshots, limiter } = useServices();
  const opened = useOpenedAsStart('/chat');
  const atEnd = useSyncExternalStore(end.subscribe, end.get);
  const drawn = ready && atEnd;

  useHandOver(drawn);

  useEffect(() => {
    const element = screen.current;
    if (!drawn || !opened || !element) return;
    screenSnapshots.keep('chat', element, {
      sized: true,
      until: quotasChangeAt(limiter.getAllQuotas()),
      prepare: asOpened,
    });
  }, [drawn, opened, screen, screenSnapshots, limiter, messages, cardsOf]);
  return null;
}

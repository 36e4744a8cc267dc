import { lazy, Suspense, useEffect, useState } from 'react';
import type { ChatMessage } from '../records';
import type { MessageCardsProps } from './MessageCards';

// The cards' code is a chunk of its own, asked for once the history holds a card or a message is
// sent: a first load without cards does not fetch it.
type CardsModule = typeof import('./MessageCards');
let loaded: CardsModule | undefined;
let loading: Promise<CardsModule> | undefined;

/** Starts loading the cards' code, once; a failed load is tried again on the next call. */
export function loadCards(): Promise<CardsModule> {
  loading ??= import('./MessageCards').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export const hasCards = (message: ChatMessage) => !!(message.analysisResult || message.outfitResult);

const LazyCards = lazy(async () => ({ default: (await loadCards()).MessageCards }));

/** The result cards: drawn at once when their code is in; otherwise once it has loaded. */
export function Cards(props: MessageCardsProps) {
  if (loaded) return <loaded.MessageCards {...props} />;
  return (
    <Suspense fallback={null}>
      <LazyCards {...props} />
    </Suspense>
  );
}

/**
 * False while `wanted` and the cards' code is still loading: the conversation waits for it rather
 * than draw its cards later. The code is asked for once wanted. A failed load ends the wait (the
 * cards then show their error).
 */
export function useCardsReady(wanted: boolean): boolean {
  const [ready, setReady] = useState(loaded !== undefined);
  useEffect(() => {
    if (ready || !wanted) return;
    let active = true;
    const done = () => active && setReady(true);
    loadCards().then(done, done);
    return () => {
      active = false;
    };
  }, [ready, wanted]);
  return ready || !wanted;
}

import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { localDate, newId, type ClothingItem, type Outfit, type WearEntry } from '../records';
import { useServices } from '../services';
import { useOutfit } from './OutfitProvider';
import type { WriteResult } from './storeStatus';
import { useWardrobe } from './WardrobeProvider';
import {
  addWear,
  lastWornIn,
  removeWear,
  wearsItem,
  wearsOutfit,
  wornOn,
  type WearChange,
  type WearTarget,
} from './wearLog';

export interface WearStore {
  log: WearEntry[];
  /** True until the stored log has been read (or could not be). */
  loading: boolean;
  refreshLog(): Promise<void>;
  wornToday(target: WearTarget): boolean;
  /** Logs a wear dated today; a second one on the same day changes nothing. */
  wearToday(target: WearTarget): Promise<WriteResult>;
  /** Removes today's wear. */
  undoToday(target: WearTarget): Promise<WriteResult>;
}

const WearContext = createContext<WearStore | null>(null);

const failure = (error: unknown): WriteResult => ({
  ok: false,
  reason: error instanceof Error ? error.message : String(error),
});

/** The counter after a day was added (+1) or taken back (-1), and the latest day still logged. */
function counted(timesWorn: number, step: 1 | -1, date: string, lastLogged: string | undefined) {
  return { timesWorn: Math.max(0, (timesWorn || 0) + step), lastWorn: step === 1 ? date : lastLogged };
}

function withLastWorn<T extends object>(record: T, lastWorn: string | undefined): T {
  const next: Record<string, unknown> = { ...record, lastWorn };
  if (lastWorn === undefined) delete next.lastWorn;
  return next as T;
}

/**
 * The wear log, kept beside the wardrobe. Every change is mirrored into the garments'
 * `metadata.timesWorn` and the outfit's `timesWorn` (days worn) and their `lastWorn`.
 * Must sit inside the wardrobe and outfit stores.
 */
export function WearProvider({ children }: { children: ReactNode }) {
  const { storage, logger } = useServices();
  const { state: wardrobe, updateItem } = useWardrobe();
  const { state: outfits, updateOutfit } = useOutfit();
  const [log, setLog] = useState<WearEntry[]>([]);
  const [loading, setLoading] = useState(true);

  // An unreadable log shows every garment as not worn today; the counters on the records stay.
  const refreshLog = useCallback(
    () =>
      storage
        .getWearLog()
        .then(
          (stored) => setLog(stored),
          (error: unknown) => logger.warn('Failed to load the wear log', error),
        )
        .finally(() => setLoading(false)),
    [storage, logger],
  );

  useEffect(() => {
    void refreshLog();
  }, [refreshLog]);

  const mirror = useCallback(
    async (change: WearChange, step: 1 | -1, date: string): Promise<WriteResult> => {
      const writes: Promise<WriteResult>[] = [];
      for (const id of change.itemIds) {
        const item = wardrobe.items.find((i) => i.id === id);
        if (!item) continue;
        const figures = counted(item.metadata?.timesWorn, step, date, lastWornIn(change.log, wearsItem(id)));
        const metadata = withLastWorn({ ...item.metadata, timesWorn: figures.timesWorn }, figures.lastWorn);
        writes.push(updateItem({ ...item, metadata } satisfies ClothingItem));
      }
      const outfit = change.outfitId ? outfits.outfits.find((o) => o.id === change.outfitId) : undefined;
      if (outfit) {
        const figures = counted(outfit.timesWorn, step, date, lastWornIn(change.log, wearsOutfit(outfit.id)));
        writes.push(updateOutfit(withLastWorn<Outfit>({ ...outfit, timesWorn: figures.timesWorn }, figures.lastWorn)));
      }
      const results = await Promise.all(writes);
      return results.find((r) => !r.ok) ?? { ok: true };
    },
    [wardrobe.items, outfits.outfits, updateItem, updateOutfit],
  );

  const apply = useCallback(
    async (
      step: 1 | -1,
      edit: (log: readonly WearEntry[], date: string) => WearChange | null,
    ): Promise<WriteResult> => {
      const date = localDate();
      const outcome: { change: WearChange | null } = { change: null };
      let next: WearEntry[];
      try {
        next = await storage.updateWearLog((stored) => {
          outcome.change = edit(stored, date);
          return outcome.change ? outcome.change.log : stored;
        });
      } catch (error) {
        return failure(error);
      }
      // The counters first, so "Worn Today" never shows beside the count of before.
      const mirrored = outcome.change ? await mirror(outcome.change, step, date) : ({ ok: true } as const);
      setLog(next);
      return mirrored;
    },
    [storage, mirror],
  );

  const store = useMemo<WearStore>(
    () => ({
      log,
      loading,
      refreshLog,
      wornToday: (target) => wornOn(log, target, localDate()),
      wearToday: (target) => apply(1, (stored, date) => addWear(stored, target, date, newId())),
      undoToday: (target) => apply(-1, (stored, date) => removeWear(stored, target, date)),
    }),
    [log, loading, refreshLog, apply],
  );

  return <WearContext.Provider value={store}>{children}</WearContext.Provider>;
}

export function useWears(): WearStore {
  const store = useContext(WearContext);
  if (!store) throw new Error('useWears must be used within a WearProvider');
  return store;
}

import type { WearEntry } from '../records';

// The wear log's rules: at most one wear per garment and per outfit each day.

/** Who a press of "Wear Today" is for: one garment, or an outfit with the garments of it that exist. */
export type WearTarget = { itemId: string } | { outfitId: string; itemIds: string[] };

const hasItem = (entry: WearEntry, itemId: string) => entry.itemIds.includes(itemId);

export function itemWornOn(log: readonly WearEntry[], itemId: string, date: string): boolean {
  return log.some((e) => e.date === date && hasItem(e, itemId));
}

export function outfitWornOn(log: readonly WearEntry[], outfitId: string, date: string): boolean {
  return log.some((e) => e.date === date && e.outfitId === outfitId);
}

export function wornOn(log: readonly WearEntry[], target: WearTarget, date: string): boolean {
  return 'outfitId' in target ? outfitWornOn(log, target.outfitId, date) : itemWornOn(log, target.itemId, date);
}

/** The latest date on which the garment (or outfit) was worn, if any. */
export function lastWornIn(log: readonly WearEntry[], match: (e: WearEntry) => boolean): string | undefined {
  let last: string | undefined;
  for (const e of log) if (match(e) && (last === undefined || e.date > last)) last = e.date;
  return last;
}

export const wearsItem = (itemId: string) => (e: WearEntry) => hasItem(e, itemId);
export const wearsOutfit = (outfitId: string) => (e: WearEntry) => e.outfitId === outfitId;

export interface WearChange {
  log: WearEntry[];
  /** Garments whose count of days worn changed. */
  itemIds: string[];
  outfitId?: string;
}

/** Today's wear added; null when the target already has one today. */
export function addWear(log: readonly WearEntry[], target: WearTarget, date: string, id: string): WearChange | null {
  if (wornOn(log, target, date)) return null;
  const itemIds = 'outfitId' in target ? [...new Set(target.itemIds)] : [target.itemId];
  const entry: WearEntry = { id, date, itemIds };
  if ('outfitId' in target) entry.outfitId = target.outfitId;
  // A garment already worn today in another look still counts once for the day.
  return {
    log: [...log, entry],
    itemIds: itemIds.filter((itemId) => !itemWornOn(log, itemId, date)),
    outfitId: entry.outfitId,
  };
}

/**
 * Today's wear taken back; null when there is none. Undoing an outfit removes its wear with the
 * garments in it; undoing a garment takes it out of every wear of today.
 */
export function removeWear(log: readonly WearEntry[], target: WearTarget, date: string): WearChange | null {
  if (!wornOn(log, target, date)) return null;
  const today = (e: WearEntry) => e.date === date;
  let next: WearEntry[];
  if ('outfitId' in target) {
    next = log.filter((e) => !(today(e) && e.outfitId === target.outfitId));
  } else {
    next = log
      .map((e) =>
        today(e) && hasItem(e, target.itemId) ? { ...e, itemIds: e.itemIds.filter((i) => i !== target.itemId) } : e,
      )
      .filter((e) => e.itemIds.length > 0 || e.outfitId !== undefined);
  }
  const before = new Set(log.filter(today).flatMap((e) => e.itemIds));
  const after = new Set(next.filter(today).flatMap((e) => e.itemIds));
  return {
    log: next,
    itemIds: [...before].filter((i) => !after.has(i)),
    outfitId: 'outfitId' in target ? target.outfitId : undefined,
  };
}

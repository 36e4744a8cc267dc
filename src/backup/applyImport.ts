import { LIMITS, type StoreContents } from '../storage';
import type { ImportMode } from './backupFile';
import type { ImportPlan } from './importPlan';

/** What an import makes of the stored contents, and how far it got. */
export interface ImportOutcome {
  next: Partial<StoreContents>;
  itemsImported: number;
  outfitsImported: number;
  /** The limit that stopped the import; what came before it is still stored. */
  stoppedBy?: string;
}

/** The first record of each id, holding the value of the last one, as repeated saves leave them. */
function saved<T extends { id: string }>(list: readonly T[], records: readonly T[]): T[] {
  const next = [...list];
  const at = new Map(next.map((record, i) => [record.id, i] as const));
  for (const record of records) {
    const i = at.get(record.id);
    if (i === undefined) at.set(record.id, next.push(record) - 1);
    else next[i] = record;
  }
  return next;
}

/**
 * "replace": the account ends with exactly the file's items and outfits, and its chat history,
 * profile and wear log when it has them. "merge": items of a stored id are skipped, outfits of a stored id
 * replaced, messages and wears of a stored id skipped; new items and outfits are taken while there is room,
 * and the first one without room stops the import (what follows it in the file is not imported).
 */
export function applyImport(current: StoreContents, plan: ImportPlan, mode: ImportMode): ImportOutcome {
  if (mode === 'replace') {
    const next: Partial<StoreContents> = { items: saved([], plan.items), outfits: saved([], plan.outfits) };
    if (plan.messages) next.messages = saved([], plan.messages);
    if (plan.profile) next.profile = plan.profile;
    if (plan.wears) next.wears = saved([], plan.wears);
    return { next, itemsImported: next.items?.length ?? 0, outfitsImported: next.outfits?.length ?? 0 };
  }

  const items = [...current.items];
  const itemIds = new Set(items.map((i) => i.id));
  for (const item of plan.items) {
    if (itemIds.has(item.id)) continue;
    if (items.length >= LIMITS.items) {
      const stoppedBy = `Storage Limit Reached: ${LIMITS.items} items max.`;
      return { next: { items }, itemsImported: items.length - current.items.length, outfitsImported: 0, stoppedBy };
    }
    items.push(item);
    itemIds.add(item.id);
  }
  const itemsImported = items.length - current.items.length;

  const outfitIds = new Set(current.outfits.map((o) => o.id));
  const taken = [];
  let stoppedBy: string | undefined;
  for (const outfit of plan.outfits) {
    if (!outfitIds.has(outfit.id) && outfitIds.size >= LIMITS.outfits) {
      stoppedBy = `Storage Limit Reached: ${LIMITS.outfits} outfits max.`;
      break;
    }
    outfitIds.add(outfit.id);
    taken.push(outfit);
  }
  const next: Partial<StoreContents> = { items, outfits: saved(current.outfits, taken) };
  if (stoppedBy) return { next, itemsImported, outfitsImported: taken.length, stoppedBy };

  if (plan.profile) next.profile = plan.profile;
  if (plan.messages) {
    const messageIds = new Set(current.messages.map((m) => m.id));
    next.messages = [...current.messages, ...plan.messages.filter((m) => !messageIds.has(m.id))];
  }
  if (plan.wears) {
    const wearIds = new Set(current.wears.map((w) => w.id));
    next.wears = [...current.wears, ...plan.wears.filter((w) => !wearIds.has(w.id))];
  }
  return { next, itemsImported, outfitsImported: taken.length };
}

import { LIMITS } from '../storage';

/** A refused store write, told in two paragraphs: what did not happen, then the store's reason. */
export function refusalMessage(outcome: string, reason: string): string {
  return `${outcome}\n\n${reason}`;
}

/** Said before an analysis starts, so no quota is spent on an item that could not be stored. */
export function wardrobeFullMessage(itemCount: number): string | null {
  if (itemCount < LIMITS.items) return null;
  return `Your wardrobe is full (${LIMITS.items} items max).\n\nDelete an item to make room before adding a new one.`;
}

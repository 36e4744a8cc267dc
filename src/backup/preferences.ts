import type { KeyValueStore } from '../platform/keyValue';
import type { Preferences } from './backupFile';

// The preferences the backup carries live in local key-value storage under "wardrobe_{name}".
export const PREFERENCE_NAMES = [
  'theme',
  'defaultFormality',
  'colorAffinities',
  'itemWeights',
  'avoidedItems',
] as const;

const keyOf = (name: string) => `wardrobe_${name}`;

/** Each stored preference decoded from JSON, or as its plain text when it is not JSON. */
export function readPreferences(store: KeyValueStore): Preferences {
  const prefs: Preferences = {};
  for (const name of PREFERENCE_NAMES) {
    const text = store.getItem(keyOf(name));
    if (!text) continue;
    try {
      prefs[name] = JSON.parse(text);
    } catch {
      prefs[name] = text;
    }
  }
  return prefs;
}

/** Every entry, whatever its name: text as it is, anything else as compact JSON. */
export function writePreferences(store: KeyValueStore, prefs: Preferences): void {
  for (const [name, value] of Object.entries(prefs)) {
    store.setItem(keyOf(name), typeof value === 'string' ? value : JSON.stringify(value));
  }
}

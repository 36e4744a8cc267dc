// The closet as the app last drew it, kept in the account's local keys so that the next start on
// the closet can show it before the app's code has run (public/first-paint.js reads it).
import type { KeyValueStore } from './keyValue';

/** The local key (an account key: stored with the account's suffix) public/first-paint.js reads. */
export const CLOSET_SNAPSHOT_KEY = 'ks_closet_snapshot';

/** What public/first-paint.js reads: the markup without pictures, and where each tile's picture is kept. */
export interface ClosetSnapshot {
  /** The closet screen's element, every `img` without its source. */
  html: string;
  /** The item id of each tile (`ul > li`), in order; its picture is that id's thumbnail record. */
  ids: string[];
  /** The IndexedDB database and store of the thumbnail records (`{ id, dataUrl }`). */
  database: string;
  store: string;
}

export interface ClosetSnapshots {
  /** Keeps `screen` as drawn at the next idle moment, its tiles showing the thumbnails of `ids`. */
  keep(screen: HTMLElement, ids: readonly string[]): void;
  /** Drops the kept copy, and one still to be kept (the wardrobe changed). */
  forget(): void;
}

/** Where the thumbnails of the account live; null where the first paint cannot read them (natively: files). */
export type ThumbnailPlace = { database: string; store: string } | null;

/** Runs the task once the page is idle; returns a cancel. */
type Scheduler = (task: () => void) => () => void;

const whenIdle: Scheduler = (task) => {
  if ('requestIdleCallback' in globalThis) {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
};

/** The element's markup with every picture's source left out and each list's chosen option marked. */
export function snapshotMarkup(screen: HTMLElement): string {
  const copy = screen.cloneNode(true) as HTMLElement;
  for (const img of copy.querySelectorAll('img')) {
    img.removeAttribute('src');
    img.removeAttribute('srcset');
  }
  // A list's choice is a property of its options, not in the markup.
  const chosen = [...screen.querySelectorAll('option')].map((option) => option.selected);
  copy.querySelectorAll('option').forEach((option, i) => option.toggleAttribute('selected', chosen[i] === true));
  return copy.outerHTML;
}

export function createClosetSnapshots(
  keys: KeyValueStore,
  place: ThumbnailPlace,
  schedule: Scheduler = whenIdle,
): ClosetSnapshots {
  let cancel: (() => void) | undefined;
  return {
    keep(screen, ids) {
      if (!place) return;
      cancel?.();
      cancel = schedule(() => {
        cancel = undefined;
        const snapshot: ClosetSnapshot = { html: snapshotMarkup(screen), ids: [...ids], ...place };
        try {
          keys.setItem(CLOSET_SNAPSHOT_KEY, JSON.stringify(snapshot));
        } catch {
          // Local storage full: the next start shows the plain frame, as without a copy.
          keys.removeItem(CLOSET_SNAPSHOT_KEY);
        }
      });
    },
    forget() {
      cancel?.();
      cancel = undefined;
      keys.removeItem(CLOSET_SNAPSHOT_KEY);
    },
  };
}

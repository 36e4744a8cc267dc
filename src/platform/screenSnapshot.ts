// Screens as the app last drew them, kept in the account's local keys so that the next start on
// one of them can show it before the app's code has run (public/first-paint.js reads them).
//
// Marks a kept screen's markup may carry:
// - `data-picture` on an `img`: where the first paint reads its picture, "thumbnail:<item id>"
//   or "attachment:<message id>:<index>" (the picture's text stays out of the copy);
// - `data-kept-blank`: a figure that changes without the app (a clock, the browser's own
//   estimate), left out of the copy with its box kept;
// - `data-kept-scroll="end"`: a scroller the copy shows scrolled to its end;
// - `data-frame-nav`: the frame's navigation, kept as drawn beside the screen (its current entry
//   marked), in place of the first paint's, which marks none.
import { endFirstPaint, keptScreenShown } from './firstPaint';
import { whenIdle, type Scheduler } from './idle';
import type { KeyValueStore } from './keyValue';

export type KeptScreen = 'closet' | 'chat' | 'settings';

/** The local keys (account keys: stored with the account's suffix) public/first-paint.js reads. */
export const SCREEN_SNAPSHOT_KEYS: Readonly<Record<KeptScreen, string>> = {
  closet: 'ks_closet_snapshot',
  chat: 'ks_chat_snapshot',
  settings: 'ks_settings_snapshot',
};

/** Where the first paint reads the pictures: the account's database, as its storage lays it out. */
export interface PicturePlace {
  database: string;
  /** Thumbnail records `{ id, dataUrl }` by item id. */
  thumbnails: string;
  /** List entries `{ value }`, found through the index `byId` by `[messages, message id]`. */
  entries: string;
  byId: string;
  messages: string;
}

/** What public/first-paint.js reads. */
export interface ScreenSnapshot {
  /** The screen's element, every `img` without its source. */
  html: string;
  /** The app's build that drew it: another build draws its screens otherwise. */
  build: string;
  place: PicturePlace;
  /** Present when the copy is right only in a window of this size (innerWidth, innerHeight). */
  viewport?: [number, number];
  /** Present when something in it changes by itself at this time (ms since the epoch): not shown from then on. */
  until?: number;
  /** The frame's navigation as drawn with the screen, by its `data-frame-nav` name. */
  nav: Record<string, string>;
}

export interface KeepOptions {
  /** The copy holds only for a window of the size it was drawn in. */
  sized?: boolean;
  until?: number;
  /** Last changes to the copy, with the screen as drawn beside it; false when it is not to be kept after all. */
  prepare?: (copy: HTMLElement, screen: HTMLElement) => boolean;
}

export interface ScreenSnapshots {
  /**
   * Keeps `element` as drawn at the next idle moment as the copy of `screen`, unless the copy
   * kept stands (this start's first paint showed it, or it was kept since, and nothing changed).
   */
  keep(screen: KeptScreen, element: HTMLElement, options?: KeepOptions): void;
  /** Drops every kept copy, and those still to be kept (the data they show changed). */
  forget(): void;
  /**
   * Whether this start's first paint shows the kept copy of the route's screen: that screen
   * then takes it away itself once it is drawn as the copy showed it (`handOver`).
   */
  copyShown(): boolean;
  handOver(): void;
}

/**
 * The element's copy: each picture without its source (null when one is not a `data-picture`
 * data: picture, which the first paint could not read), each list's chosen option marked, and
 * each `data-kept-blank` element blank but as tall as drawn (laying its text out would only cost
 * the first frame time).
 */
export function snapshotCopy(screen: HTMLElement): HTMLElement | null {
  const copy = screen.cloneNode(true) as HTMLElement;
  for (const img of copy.querySelectorAll('img')) {
    const src = img.getAttribute('src');
    if (src !== null && (!img.dataset.picture || !src.startsWith('data:'))) return null;
    img.removeAttribute('src');
    img.removeAttribute('srcset');
  }
  // A list's choice is a property of its options, not in the markup.
  const chosen = [...screen.querySelectorAll('option')].map((option) => option.selected);
  copy.querySelectorAll('option').forEach((option, i) => option.toggleAttribute('selected', chosen[i] === true));
  const heights = [...screen.querySelectorAll('[data-kept-blank]')].map(
    (blank) => blank.getBoundingClientRect().height,
  );
  copy.querySelectorAll<HTMLElement>('[data-kept-blank]').forEach((blank, i) => {
    // One blank keeps a line of text in it, so that it sits on its line as the figure did: a
    // kept space, whose glyph the first screen's font has (a no-break space would fetch another
    // cut of the font and lay the copy out again when it came).
    blank.replaceChildren(' ');
    blank.style.whiteSpace = 'pre';
    blank.style.minHeight = `${heights[i] ?? 0}px`;
  });
  return copy;
}

/** The frame's navigation as drawn now; none while one of its panels is open (a start opens none). */
function frameNav(): Record<string, string> {
  const navs = [...document.querySelectorAll<HTMLElement>('[data-frame-nav]')];
  if (navs.some((nav) => nav.querySelector('[aria-expanded="true"]'))) return {};
  return Object.fromEntries(navs.map((nav) => [nav.dataset.frameNav ?? '', nav.outerHTML]));
}

/** The place of the pictures is null where the first paint cannot read them (natively: files). */
export function createScreenSnapshots(
  keys: KeyValueStore,
  place: PicturePlace | null,
  build: string,
  schedule: Scheduler = whenIdle,
): ScreenSnapshots {
  const pending = new Map<KeptScreen, () => void>();
  const shownAtStart = keptScreenShown();
  const standing = new Set<KeptScreen>(
    (Object.keys(SCREEN_SNAPSHOT_KEYS) as KeptScreen[]).filter(
      (screen) => SCREEN_SNAPSHOT_KEYS[screen] === shownAtStart,
    ),
  );
  return {
    keep(screen, element, options = {}) {
      if (!place || standing.has(screen)) return;
      pending.get(screen)?.();
      const key = SCREEN_SNAPSHOT_KEYS[screen];
      const cancel = schedule(() => {
        pending.delete(screen);
        const copy = snapshotCopy(element);
        if (!copy || (options.prepare && !options.prepare(copy, element))) return;
        const snapshot: ScreenSnapshot = { html: copy.outerHTML, build, place, nav: frameNav() };
        if (options.sized) snapshot.viewport = [window.innerWidth, window.innerHeight];
        if (options.until !== undefined) snapshot.until = options.until;
        try {
          keys.setItem(key, JSON.stringify(snapshot));
          standing.add(screen);
        } catch {
          // Local storage full: the next start shows the plain frame, as without a copy.
          keys.removeItem(key);
        }
      });
      pending.set(screen, cancel);
    },
    forget() {
      for (const cancel of pending.values()) cancel();
      pending.clear();
      standing.clear();
      for (const key of Object.values(SCREEN_SNAPSHOT_KEYS)) keys.removeItem(key);
    },
    copyShown: () => keptScreenShown() !== null,
    handOver: endFirstPaint,
  };
}

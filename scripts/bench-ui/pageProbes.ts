// Code the UI benchmark runs inside the page. Each function is handed to page.evaluate or run
// as an init script, so it may use only what it declares itself and what the init scripts
// install. Times are those of the end of a frame's work (`__afterFrame`): what it drew is shown.

declare global {
  interface Window {
    __longTasks: { start: number; duration: number }[];
    __clickAt: number;
    __afterFrame(next: (now: number) => void): void;
    __probes: Record<string, Promise<unknown>>;
  }
}

/** Installed before any page script: every long task of the page, with its start time. */
export function recordLongTasks(): void {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Installed before any page script: `__afterFrame(next)` calls `next` with the time the next
 * frame's work has ended (a message posted from its animation frame is taken after its layout and
 * paint), so that what a probe sees then is what the frame put on screen.
 */
export function installAfterFrame(): void {
  window.__afterFrame = (next) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => next(performance.now());
      channel.port2.postMessage(null);
    });
}

/**
 * Resolves after the first frame where the app's own closet shows `count` tiles and every picture
 * in view is painted, the page's first paint gone. `ms` is the first frame where either that
 * closet or the first paint's copy of it (the closet kept from the last visit, drawn before the
 * app runs) showed them; `appMs` the app's own.
 */
export function closetPainted(
  count: number,
): Promise<{ ms: number; appMs: number; pictureBytes: number; sourceBytes: number }> {
  const painted = (area: string) => {
    // Every tile in the list; the copy holds the ones past its first screenfuls as boxes only
    // (the app leaves their content unpainted below the view too).
    if (document.querySelectorAll(`${area} ul > li`).length < count) return false;
    // The grid's pictures in reading order, up to the first one below the view: measuring the
    // others would lay out tiles the page itself leaves for later.
    let inView = 0;
    for (const img of document.querySelectorAll<HTMLImageElement>(`${area} ul > li img`)) {
      if (img.getBoundingClientRect().top >= window.innerHeight) break;
      if (!img.complete || img.naturalWidth === 0) return false;
      inView++;
    }
    return inView > 0;
  };
  return new Promise((resolve) => {
    let first = NaN;
    const check = (now: number) => {
      if (Number.isNaN(first) && painted('#first-paint > [data-first-paint="frame"] [data-route-area]')) first = now;
      if (!document.getElementById('first-paint') && painted('#route-area')) {
        const images = [...document.querySelectorAll<HTMLImageElement>('#route-area ul > li img')];
        // Decoded size of every picture the grid has loaded so far (4 bytes a pixel).
        const pictureBytes = images
          .filter((img) => img.complete && img.naturalWidth > 0)
          .reduce((sum, img) => sum + img.naturalWidth * img.naturalHeight * 4, 0);
        // The picture text the grid holds in its tiles' sources (data URLs are ASCII), loaded or not.
        const sourceBytes = images.reduce((sum, img) => sum + (img.getAttribute('src')?.length ?? 0), 0);
        resolve({ ms: Number.isNaN(first) ? now : first, appMs: now, pictureBytes, sourceBytes });
        return;
      }
      window.__afterFrame(check);
    };
    window.__afterFrame(check);
  });
}

/**
 * Resolves once the element named `label` is in view at the bottom of the conversation on
 * screen (the first paint's copy of the chat kept from the last visit while it shows, then the
 * app's own) and nothing on screen has moved for `stillMs`; `ms` is the first frame of that still
 * period, NaN when that never happened within 20 s, and `appMs` the first frame from which the
 * app's own conversation showed it so. `scrollSteps` counts the frames in which a conversation
 * scrolled.
 */
export function chatStill({
  label,
  stillMs,
}: {
  label: string;
  stillMs: number;
}): Promise<{ ms: number; appMs: number; nodes: number; scrollSteps: number }> {
  return new Promise((resolve) => {
    let since = -1;
    let appSince = -1;
    let lastKey = '';
    let scrollSteps = 0;
    let lastLog: Element | null = null;
    let lastTop = 0;
    const check = (now: number) => {
      const area = document.getElementById('first-paint') ? '#first-paint [data-route-area]' : '#route-area';
      const log = document.querySelector(`${area} [role="log"]`);
      const card = log?.querySelector(`[aria-label="${label}"]`);
      if (now > 20_000) {
        resolve({ ms: NaN, appMs: NaN, nodes: document.getElementsByTagName('*').length, scrollSteps });
        return;
      }
      if (log && log === lastLog && log.scrollTop !== lastTop) scrollSteps++;
      lastLog = log ?? null;
      lastTop = log?.scrollTop ?? 0;
      if (log && card) {
        const box = log.getBoundingClientRect();
        const rect = card.getBoundingClientRect();
        // The list keeps its rows hidden until it has scrolled to them and seen them stay.
        const shown =
          rect.bottom <= box.bottom + 2 && rect.bottom > box.top && card.checkVisibility({ visibilityProperty: true });
        // Where it is on screen, in whole pixels (layout rounds to 1/64 px, which nobody sees): the
        // copy and the app's own list are alike when nothing moves.
        const key = [box.top, box.bottom, rect.top, rect.bottom].map(Math.round).join('|');
        const own = area === '#route-area';
        if (shown && key === lastKey) {
          if (own && appSince < 0) appSince = now;
          if (own && now - since >= stillMs) {
            resolve({ ms: since, appMs: appSince, nodes: document.getElementsByTagName('*').length, scrollSteps });
            return;
          }
        } else {
          since = now;
          appSince = own ? now : -1;
        }
        lastKey = shown ? key : '';
      }
      window.__afterFrame(check);
    };
    window.__afterFrame(check);
  });
}

/** Keeps the time of the page's next click, as the event has it. */
export function clickTime(): void {
  document.addEventListener('click', (event) => (window.__clickAt = event.timeStamp), { capture: true, once: true });
}

/** Starts timing each keydown to the end of the frame that follows it (a message posted from rAF). */
export function timeKeys(): void {
  const w = window as unknown as { __keyLatency: number[] };
  w.__keyLatency = [];
  document.addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      window.__afterFrame((now) => w.__keyLatency.push(now - start));
    },
    true,
  );
}

/** Watches the export button from its press until its label is back; counts the frames before the busy label showed. */
export function watchExport(): Promise<{ ms: number; framesIdle: number; frames: number }> {
  return new Promise((resolve) => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Download Export'));
    if (!button) throw new Error('No export button');
    let frames = 0;
    let framesIdle = 0;
    let seenBusy = false;
    let start = 0;
    button.addEventListener(
      'click',
      () => {
        start = performance.now();
        const check = () => {
          frames++;
          const busy = button.textContent?.includes('Exporting...') ?? false;
          if (!busy && seenBusy) {
            resolve({ ms: performance.now() - start, framesIdle, frames });
            return;
          }
          seenBusy ||= busy;
          if (!busy) framesIdle++;
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  });
}

/** Resolves after the first frame that shows an element whose whole text is `text`. */
export function textShown(text: string): Promise<number> {
  return new Promise((resolve) => {
    const check = (now: number) => {
      const found = [...document.querySelectorAll('body *')].some(
        (e) => e.childElementCount === 0 && e.textContent === text,
      );
      if (found) resolve(now);
      else window.__afterFrame(check);
    };
    window.__afterFrame(check);
  });
}

/** Resolves after the first frame where the app's own screen shows `text`, the first paint gone. */
export function ownTextShown(text: string): Promise<number> {
  return new Promise((resolve) => {
    const check = (now: number) => {
      const area = document.getElementById('first-paint') ? null : document.getElementById('route-area');
      const found = [...(area?.querySelectorAll('*') ?? [])].some(
        (e) => e.childElementCount === 0 && e.textContent === text,
      );
      if (found) resolve(now);
      else window.__afterFrame(check);
    };
    window.__afterFrame(check);
  });
}

/** Whether the signed-in account's database holds at least `count` thumbnails. */
export async function thumbnailsMade(count: number): Promise<boolean> {
  const sessionKey = Object.keys(localStorage).find((k) => /^sb-.*-auth-token$/.test(k));
  const session = sessionKey
    ? (JSON.parse(localStorage.getItem(sessionKey) ?? '{}') as { user?: { id?: string } })
    : {};
  if (!session.user?.id) return false;
  const name = `kestrova-${session.user.id}`;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    if (!db.objectStoreNames.contains('thumbnails')) return false;
    const tx = db.transaction('thumbnails');
    return await new Promise<boolean>((resolve, reject) => {
      const req = tx.objectStore('thumbnails').count();
      req.onsuccess = () => resolve(req.result >= count);
      req.onerror = () => reject(req.error);
    });
  } finally {
    db.close();
  }
}

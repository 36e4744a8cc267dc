// The markup drawn into index.html at build time, shown until the app has drawn the same screen.

const FIRST_PAINT_ID = 'first-paint';

/**
 * Once the app draws, its own tree is the page for assistive technology and tests; the first
 * paint stays in view, untouchable, until `endFirstPaint`.
 */
export function retireFirstPaint(): void {
  const firstPaint = document.getElementById(FIRST_PAINT_ID);
  if (!firstPaint) return;
  firstPaint.setAttribute('aria-hidden', 'true');
  firstPaint.inert = true;
}

/**
 * The local key of the screen kept from the last visit that the first paint shows, or null
 * (public/first-paint.js marks the route area it drew it in).
 */
export function keptScreenShown(): string | null {
  return document.querySelector(`#${FIRST_PAINT_ID} [data-kept-screen]`)?.getAttribute('data-kept-screen') ?? null;
}

/** Removes the first paint; the app's own screen lies beneath it in the same place. */
export function endFirstPaint(): void {
  document.getElementById(FIRST_PAINT_ID)?.remove();
}

/** The build the page runs (its entry's address; empty on the dev server): kept screens are drawn by one. */
export function appBuild(): string {
  return document.querySelector('meta[name="app-entry"]')?.getAttribute('content') ?? '';
}

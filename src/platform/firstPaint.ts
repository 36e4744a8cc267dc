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

/** Removes the first paint; the app's own screen lies beneath it in the same place. */
export function endFirstPaint(): void {
  document.getElementById(FIRST_PAINT_ID)?.remove();
}

// Making a screen's copy: loaded only when one is to be kept, so that no first load fetches it.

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
    // One blank keeps a line of text in it, so that it sits on its line as the figure did.
    blank.replaceChildren('\u00a0');
    blank.style.minHeight = `${heights[i] ?? 0}px`;
  });
  return copy;
}

/** The frame's navigation as drawn now; none while one of its panels is open (a start opens none). */
export function frameNav(): Record<string, string> {
  const navs = [...document.querySelectorAll<HTMLElement>('[data-frame-nav]')];
  if (navs.some((nav) => nav.querySelector('[aria-expanded="true"]'))) return {};
  return Object.fromEntries(navs.map((nav) => [nav.dataset.frameNav ?? '', nav.outerHTML]));
}

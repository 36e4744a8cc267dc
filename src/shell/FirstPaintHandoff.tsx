import { useLayoutEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { endFirstPaint, keptScreenShown } from '../platform/firstPaint';
import { useAuth, useOutfit, useWardrobe } from '../stores';

// Screens drawn whole without the wardrobe's lists: theirs would only keep the first paint over them.
const WITHOUT_LISTS = new Set(['/settings']);
// Screens that take the copy of themselves kept from the last visit away once they are drawn as
// it showed them (their own data and layout decide when).
const HANDING_OVER = new Set(['/chat', '/settings']);
// A copy that waits longer for its screen gives way to whatever the app has drawn.
const COPY_WAIT_MS = 3000;

/**
 * Takes the first paint away once the route's screen is drawn beneath it: inside the route
 * area's suspense boundary (so the screen's code has loaded), after the session is read and,
 * signed in, after the lists where the screen shows them. Before the browser paints, so no frame
 * shows both or neither. A screen kept from the last visit and shown by the first paint may take
 * it away itself.
 */
export function FirstPaintHandoff() {
  const { pathname } = useLocation();
  const { user, loading } = useAuth();
  const wardrobe = useWardrobe().state.loading;
  const outfits = useOutfit().state.loading;
  const ready = !loading && (!user || WITHOUT_LISTS.has(pathname) || (!wardrobe && !outfits));
  useLayoutEffect(() => {
    if (!ready) return;
    if (!HANDING_OVER.has(pathname) || keptScreenShown() === null) {
      endFirstPaint();
      return;
    }
    const timer = setTimeout(endFirstPaint, COPY_WAIT_MS);
    return () => clearTimeout(timer);
  }, [ready, pathname]);
  return null;
}

import { useLayoutEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { endFirstPaint } from '../platform/firstPaint';
import { useAuth, useOutfit, useWardrobe } from '../stores';

// Screens drawn whole without the wardrobe's lists: theirs would only keep the first paint over them.
const WITHOUT_LISTS = new Set(['/settings']);

/**
 * Takes the first paint away once the route's screen is drawn beneath it: inside the route
 * area's suspense boundary (so the screen's code has loaded), after the session is read and,
 * signed in, after the lists where the screen shows them. Before the browser paints, so no frame
 * shows both or neither.
 */
export function FirstPaintHandoff() {
  const { pathname } = useLocation();
  const { user, loading } = useAuth();
  const wardrobe = useWardrobe().state.loading;
  const outfits = useOutfit().state.loading;
  const ready = !loading && (!user || WITHOUT_LISTS.has(pathname) || (!wardrobe && !outfits));
  useLayoutEffect(() => {
    if (ready) endFirstPaint();
  }, [ready]);
  return null;
}

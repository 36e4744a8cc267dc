import { useLayoutEffect } from 'react';
import { endFirstPaint } from '../platform/firstPaint';
import { useAuth, useOutfit, useWardrobe } from '../stores';

/**
 * Takes the first paint away once the route's screen is drawn beneath it: inside the route
 * area's suspense boundary (so the screen's code has loaded), after the session is read and,
 * signed in, after the lists. Before the browser paints, so no frame shows both or neither.
 */
export function FirstPaintHandoff() {
  const { user, loading } = useAuth();
  const wardrobe = useWardrobe().state.loading;
  const outfits = useOutfit().state.loading;
  const ready = !loading && (!user || (!wardrobe && !outfits));
  useLayoutEffect(() => {
    if (ready) endFirstPaint();
  }, [ready]);
  return null;
}

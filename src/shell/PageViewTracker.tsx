import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import type { Analytics } from './analytics';

/** Reports each route path (the first one included) as a page view. Draws nothing. */
export function PageViewTracker({ analytics }: { analytics: Analytics }) {
  const { pathname } = useLocation();
  useEffect(() => {
    void analytics.pageView(pathname);
  }, [analytics, pathname]);
  return null;
}

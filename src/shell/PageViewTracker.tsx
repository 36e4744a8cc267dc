import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { analytics } from './analytics';

/** Reports each route path (the first one included) as a page view. Draws nothing. */
export function PageViewTracker() {
  const { pathname } = useLocation();
  useEffect(() => {
    void analytics.pageView(pathname);
  }, [pathname]);
  return null;
}

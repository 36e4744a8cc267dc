import { useLocation } from 'react-router-dom';

/**
 * Whether the screen shows on `path` as the page's first screen, as a start on that route shows
 * it (one reached from another screen has a way back): only such a screen is kept for the next
 * start, which the first paint draws for that route alone.
 */
export function useOpenedAsStart(path: string): boolean {
  const { key, pathname } = useLocation();
  return key === 'default' && pathname === path;
}

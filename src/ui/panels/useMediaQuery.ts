import { useEffect, useState } from 'react';

/** The one query that separates the wide layout (rail, side panels) from the narrow one. */
export const WIDE_QUERY = '(min-width: 1024px)';

/** Whether `query` matches; false until first shown, then kept current. */
export function useMediaQuery(query: string): boolean {
  const [matches, setMatches] = useState(false);

  useEffect(() => {
    const list = window.matchMedia(query);
    const update = () => setMatches(list.matches);
    update();
    list.addEventListener('change', update);
    return () => list.removeEventListener('change', update);
  }, [query]);

  return matches;
}

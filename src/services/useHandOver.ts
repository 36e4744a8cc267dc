import { useLayoutEffect } from 'react';
import { useServices } from './ServicesProvider';

/**
 * For a screen that takes its copy kept from the last visit away itself: once `drawn` (the
 * screen looks as its copy showed it), the first paint goes, before the browser paints.
 */
export function useHandOver(drawn: boolean): void {
  const { screenSnapshots } = useServices();
  useLayoutEffect(() => {
    if (drawn && screenSnapshots.copyShown()) screenSnapshots.handOver();
  }, [drawn, screenSnapshots]);
}

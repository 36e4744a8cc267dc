import { lazy, type ComponentType } from 'react';
import { loadCode } from '../platform/pageReload';

/**
 * The component `name` of a module loaded on its first draw. A file the server no longer has
 * (a tab left open across an update) reloads the page once before the failure is thrown.
 */
export function lazyComponent<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
) {
  return lazy(async () => ({ default: (await loadCode(load))[name] }));
}

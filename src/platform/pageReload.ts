/** Starts the whole app again from the page's address (stores, panels and session read afresh). */
export function reloadPage(): void {
  window.location.reload();
}

// Kept for the tab only, so the next tab or a later session may try again.
const RELOADED_MARK = 'ks_reloaded_for_update';

/**
 * Reloads the page unless this tab already reloaded for the same reason and has not loaded
 * a screen since; true when a reload is under way.
 */
export function reloadOnce(): boolean {
  if (window.sessionStorage.getItem(RELOADED_MARK)) return false;
  window.sessionStorage.setItem(RELOADED_MARK, '1');
  window.location.reload();
  return true;
}

/** A screen loaded: a later failure may reload again. */
export function forgetReload(): void {
  window.sessionStorage.removeItem(RELOADED_MARK);
}

/**
 * Loads code split from the app's own. A tab left open across an update asks for files the
 * server no longer has: the page reloads once to get the new ones; a second failure is thrown.
 */
export async function loadCode<T>(load: () => Promise<T>): Promise<T> {
  try {
    const module = await load();
    forgetReload();
    return module;
  } catch (error) {
    if (reloadOnce()) return new Promise<T>(() => undefined);
    throw error;
  }
}

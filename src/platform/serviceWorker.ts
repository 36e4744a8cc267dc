import type { Logger } from './logger';
import { isNativePlatform } from './native';

/**
 * Registers the service worker that keeps the app's files for starting offline. The phone app
 * loads its files from the device, and the dev server has no worker, so neither registers.
 */
export function registerServiceWorker(logger: Logger): void {
  if (isNativePlatform() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => logger.warn('Service worker registration failed:', error));
  // After the page's own loading, so the worker's downloads never compete with it. The app's
  // code may itself arrive after that (it is loaded once the first screen is painted).
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

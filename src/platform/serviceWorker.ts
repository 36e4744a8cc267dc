import type { Logger } from './logger';
import { isNativePlatform } from './native';

/**
 * Registers the service worker that keeps the app's files for starting offline. The phone app
 * loads its files from the device, and the dev server has no worker, so neither registers.
 */
export function registerServiceWorker(logger: Logger): void {
  if (isNativePlatform() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // After the page's own loading, so the worker's downloads never compete with it.
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => logger.warn('Service worker registration failed:', error));
  });
}

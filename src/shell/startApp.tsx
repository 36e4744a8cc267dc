import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { config } from '../platform/config';
import { keptScreenShown, retireFirstPaint } from '../platform/firstPaint';
import { afterNextPaint, whenIdle } from '../platform/idle';
import { registerServiceWorker } from '../platform/serviceWorker';
import { prepareFormats } from '../records';
import { createAnalytics } from './analytics';
import { AppRoot } from './AppRoot';
import { createServices } from './createServices';
import { ErrorBoundary } from './ErrorBoundary';

/** Builds the services and renders the app into `container`. */
export function startApp(container: HTMLElement): void {
  const root = createServices(config);
  registerServiceWorker(root.logger);
  retireFirstPaint();
  // The stored account's storage starts opening now, beside the first render, which takes the
  // same services (they are kept for the last account asked for).
  root.forAccount(root.session.storedSession()?.user.id ?? null);

  // The first formatters start the locale library: one task of tens of ms on a phone. While a
  // kept screen shows, nothing can be typed or pressed, so they are made as soon as it is painted;
  // otherwise at the first idle moment, which may be a key's.
  (keptScreenShown() === null ? whenIdle : afterNextPaint)(prepareFormats);

  // As a transition the first render yields to the browser between pieces: the first paint
  // stays in view meanwhile, and the page never blocks on the whole tree at once.
  startTransition(() => {
    createRoot(container).render(
      <StrictMode>
        <ErrorBoundary>
          <AppRoot root={root} analytics={createAnalytics(config.analyticsKey, config.analyticsHost, root.logger)} />
        </ErrorBoundary>
      </StrictMode>,
    );
  });
}

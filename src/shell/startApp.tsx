import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { config } from '../platform/config';
import { retireFirstPaint } from '../platform/firstPaint';
import { whenIdle } from '../platform/idle';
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

  whenIdle(prepareFormats);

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

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { config } from './platform/config';
import { registerServiceWorker } from './platform/serviceWorker';
import { createAnalytics } from './shell/analytics';
import { AppRoot } from './shell/AppRoot';
import { createServices } from './shell/createServices';
import { ErrorBoundary } from './shell/ErrorBoundary';
import './index.css';

const root = createServices(config);
registerServiceWorker(root.logger);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ErrorBoundary>
      <AppRoot root={root} analytics={createAnalytics(config.analyticsKey, config.analyticsHost, root.logger)} />
    </ErrorBoundary>
  </StrictMode>,
);

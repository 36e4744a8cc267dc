import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { config } from './platform/config';
import { retireFirstPaint } from './platform/firstPaint';
import { registerServiceWorker } from './platform/serviceWorker';
import { createAnalytics } from './shell/analytics';
import { AppRoot } from './shell/AppRoot';
import { createServices } from './shell/createServices';
import { ErrorBoundary } from './shell/ErrorBoundary';
import './index.css';

const services = createServices(config);
// Starts the driver and the images clean-up early; nothing waits on it, and it never fails.
void services.storage.initialize();
registerServiceWorker(services.logger);
retireFirstPaint();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ErrorBoundary>
      <AppRoot
        services={services}
        analytics={createAnalytics(config.analyticsKey, config.analyticsHost, services.logger)}
      />
    </ErrorBoundary>
  </StrictMode>,
);

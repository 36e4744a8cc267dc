import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { retireFirstPaint } from './platform/firstPaint';
import { registerServiceWorker } from './platform/serviceWorker';
import { storageService } from './storage';
import { AppRoot } from './shell/AppRoot';
import { ErrorBoundary } from './shell/ErrorBoundary';
import './index.css';

// Starts the driver and the images clean-up early; nothing waits on it, and it never fails.
void storageService.initialize();
registerServiceWorker();
retireFirstPaint();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ErrorBoundary>
      <AppRoot />
    </ErrorBoundary>
  </StrictMode>,
);

import { useEffect } from 'react';
import { HashRouter } from 'react-router-dom';
import { AuthProvider } from '../account/session/AuthProvider';
import { config } from '../platform/config';
import { ignoreStrayDrops } from '../platform/strayDrops';
import { OutfitProvider, UserProvider, WardrobeProvider } from '../stores';
import { DialogProvider } from '../ui';
import { AppLayout } from './AppLayout';
import { PageViewTracker } from './PageViewTracker';
import { PanelProvider } from './panels/PanelProvider';
import { logStartup } from './startupLog';

export function AppRoot() {
  useEffect(() => {
    logStartup(config);
  }, []);
  useEffect(ignoreStrayDrops, []);
  return (
    <AuthProvider>
      <UserProvider>
        <WardrobeProvider>
          <OutfitProvider>
            <DialogProvider>
              <PanelProvider>
                <HashRouter>
                  <PageViewTracker />
                  <AppLayout />
                </HashRouter>
              </PanelProvider>
            </DialogProvider>
          </OutfitProvider>
        </WardrobeProvider>
      </UserProvider>
    </AuthProvider>
  );
}

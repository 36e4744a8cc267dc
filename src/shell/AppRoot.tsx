import { useEffect } from 'react';
import { HashRouter } from 'react-router-dom';
import { config } from '../platform/config';
import { ignoreStrayDrops } from '../platform/strayDrops';
import { ServicesProvider, type Services } from '../services';
import {
  AuthProvider,
  ChatHistoryProvider,
  OutfitProvider,
  UserProvider,
  WardrobeProvider,
  WearProvider,
} from '../stores';
import { DialogProvider } from '../ui';
import { PanelProvider } from '../ui/panels/PanelProvider';
import type { Analytics } from './analytics';
import { AppLayout } from './AppLayout';
import { PageViewTracker } from './PageViewTracker';
import { logStartup } from './startupLog';

export function AppRoot({ services, analytics }: { services: Services; analytics: Analytics }) {
  useEffect(() => {
    logStartup(config, services.logger);
  }, [services]);
  useEffect(ignoreStrayDrops, []);
  return (
    <ServicesProvider services={services}>
      <AuthProvider>
        <UserProvider>
          <WardrobeProvider>
            <OutfitProvider>
              <WearProvider>
                <ChatHistoryProvider>
                  <DialogProvider>
                    <PanelProvider>
                      <HashRouter>
                        <PageViewTracker analytics={analytics} />
                        <AppLayout />
                      </HashRouter>
                    </PanelProvider>
                  </DialogProvider>
                </ChatHistoryProvider>
              </WearProvider>
            </OutfitProvider>
          </WardrobeProvider>
        </UserProvider>
      </AuthProvider>
    </ServicesProvider>
  );
}

/*
 * Nests the app's providers in the order they depend on each other. The auth provider runs on the
 * signed-out services, and the account scope below it reads the user from there. A change of
 * account remounts everything under that scope, dialogs, panels and router included, so state that
 * must outlive a switch belongs above it.
 */
import { useEffect, useMemo } from 'react';
import { HashRouter } from 'react-router-dom';
import { config } from '../platform/config';
import { ignoreStrayDrops } from '../platform/strayDrops';
import { ServicesProvider, type ServiceRoot } from '../services';
import { AuthProvider } from '../stores';
import { AccountScope } from './AccountScope';
import { AddressCatchUp } from './AddressCatchUp';
import { DialogProvider } from '../ui';
import { PanelProvider } from '../ui/panels/PanelProvider';
import type { Analytics } from './analytics';
import { AppLayout } from './AppLayout';
import { PageViewTracker } from './PageViewTracker';
import { logStartup } from './startupLog';

export function AppRoot({ root, analytics }: { root: ServiceRoot; analytics: Analytics }) {
  // The account service lives above the account; nothing signed out reads stored data.
  const signedOut = useMemo(() => ({ ...root, ...root.forAccount(null) }), [root]);
  useEffect(() => {
    logStartup(config, root.logger);
  }, [root]);
  // Passed as the effect itself, so it runs on mount and whatever it returns is what React takes
  // as the cleanup.
  useEffect(ignoreStrayDrops, []);
  return (
    <ServicesProvider services={signedOut}>
      <AuthProvider>
        <AccountScope root={root}>
          <DialogProvider>
            <PanelProvider>
              <HashRouter>
                <AddressCatchUp />
                <PageViewTracker analytics={analytics} />
                <AppLayout />
              </HashRouter>
            </PanelProvider>
          </DialogProvider>
        </AccountScope>
      </AuthProvider>
    </ServicesProvider>
  );
}

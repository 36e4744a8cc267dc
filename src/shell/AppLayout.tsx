import { useEffect } from 'react';
import { Navigate, useLocation } from 'react-router-dom';
import { SignInBanner } from '../account/SignInBanner';
import { AppRoutes } from './AppRoutes';
import { BottomNav } from './nav/BottomNav';
import { SideNav } from './nav/SideNav';
import { usePanel } from '../ui/panels/PanelProvider';
import { PanelHost } from '../ui/panels/PanelHost';
import { Suspended } from './Suspended';

// The account pages that stand alone, without either navigation bar.
const BARE_PATHS = new Set(['/', '/login', '/signup', '/auth/callback']);

export function AppLayout() {
  const { pathname, search } = useLocation();
  const { closeAllPanels } = usePanel();

  // Panels belong to the screen they were opened over: Back or any route change closes them.
  useEffect(() => closeAllPanels(), [pathname, closeAllPanels]);

  // "/login/" is "/login": one rule for routes, bars and banner.
  if (pathname.length > 1 && pathname.endsWith('/')) {
    return <Navigate to={{ pathname: pathname.replace(/\/+$/, ''), search }} replace />;
  }

  const bare = BARE_PATHS.has(pathname);
  return (
    <div className="flex h-full flex-col overflow-hidden">
      {/* The rail lies over the left edge on wide windows; the banner keeps clear of it. */}
      <div className={bare ? undefined : 'lg:pl-20'}>
        <SignInBanner />
      </div>
      {!bare && <SideNav />}
      <main
        id="route-area"
        className={`relative min-h-0 flex-1 ${bare ? 'overflow-y-auto' : 'overflow-hidden lg:pl-20'}`}
      >
        <Suspended>
          <AppRoutes />
        </Suspended>
        <PanelHost />
      </main>
      {!bare && <BottomNav />}
    </div>
  );
}

import { useEffect } from 'react';
import { Navigate, useLocation } from 'react-router-dom';
import { AppFrame } from './AppFrame';
import { AppRoutes } from './AppRoutes';
import { FirstPaintHandoff } from './FirstPaintHandoff';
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

  return (
    <AppFrame bare={BARE_PATHS.has(pathname)}>
      <Suspended>
        <AppRoutes />
        <FirstPaintHandoff />
      </Suspended>
      <PanelHost />
    </AppFrame>
  );
}

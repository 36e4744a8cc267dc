import { useEffect, useRef } from 'react';
import { createPath, useLocation, useNavigate } from 'react-router-dom';

/**
 * The router reads the page's address when it first renders and follows it only once it has
 * committed, and the start renders in steps: an address changed in between (a link pressed on
 * the first paint while the app starts) would leave the screen on the old one. Once the router
 * follows the address, a different one is shown in its place.
 */
export function AddressCatchUp() {
  const shown = createPath(useLocation());
  const navigate = useNavigate();
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    const address = window.location.hash.slice(1) || '/';
    // Only a route's address: a fragment the account service writes is read where it lands.
    if (address.startsWith('/') && address !== shown) void navigate(address, { replace: true });
  }, [shown, navigate]);
  return null;
}

import type { MiddlewareHandler } from 'hono';
import type { SiteAddress } from './siteAddress.ts';

// 421 is what a server answers for a name it does not serve.
export function hostCheck(site: SiteAddress): MiddlewareHandler {
  return async (c, next) => {
    if (site.acceptsHost(c.req.header('host'))) return next();
    return c.text('This server does not answer for that address. Use its configured address (PUBLIC_URL).', 421);
  };
}

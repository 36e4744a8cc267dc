import type { SiteAddress } from '../web/siteAddress.ts';

// Where the browser goes after a link or a provider step. Only addresses on this server's own
// origins are followed; anything else falls back to the app's start page.
export function safeRedirectTarget(requested: string | undefined, site: SiteAddress): URL {
  if (requested) {
    try {
      const url = new URL(requested);
      if (site.acceptsOrigin(url.origin)) return url;
    } catch {
      // not an address: use the fallback
    }
  }
  return new URL('/', site.publicOrigin());
}

/** Adds the sign-in code as a query parameter, before the app's hash route ("/?code=…#/auth/callback"). */
export function withCode(target: URL, code: string): string {
  const url = new URL(target);
  url.searchParams.set('code', code);
  return url.toString();
}

export interface RedirectError {
  error: string;
  error_code: string;
  error_description: string;
}

/** Adds an error to the fragment, after the app's hash route ("/#/auth/callback?error=…"). */
export function withError(target: URL, error: RedirectError): string {
  const url = new URL(target);
  const params = new URLSearchParams({ ...error }).toString();
  url.hash = url.hash ? `${url.hash}${url.hash.includes('?') ? '&' : '?'}${params}` : params;
  return url.toString();
}

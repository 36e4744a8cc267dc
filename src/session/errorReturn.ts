// The hosted account service returns errors as "/?error=…#error=…&sb=", which is no route of
// the app; the embedded one as "/#/auth/callback?error=…". The first is turned into the second
// before anything reads the address, so one callback route explains both.
const ERROR_FIELDS = ['error', 'error_code', 'error_description'] as const;

/** The callback address for an error return in the hosted format, or null when `href` is none. */
export function hostedErrorAsCallback(href: string): string | null {
  const url = new URL(href);
  const fromFragment = url.hash.startsWith('#/') ? new URLSearchParams() : new URLSearchParams(url.hash.slice(1));
  const read = (name: string) => url.searchParams.get(name) ?? fromFragment.get(name);
  if (!ERROR_FIELDS.some((name) => read(name))) return null;
  const fields = new URLSearchParams();
  for (const name of ERROR_FIELDS) {
    const value = read(name);
    if (value) fields.set(name, value);
  }
  return `${url.origin}${url.pathname}#/auth/callback?${fields.toString()}`;
}

export function rewriteHostedErrorReturn(): void {
  const callback = hostedErrorAsCallback(window.location.href);
  if (callback) window.history.replaceState(window.history.state, '', callback);
}

import { at } from '../../src/records/at.ts';

// The addresses this server answers for: its public address and the one it is bound to
// (with the loopback names on the bound port). Any other Host is refused, which keeps a
// forged Host out of links and closes DNS rebinding.
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
const WILDCARD_HOSTS = ['0.0.0.0', '::', '[::]'];

export interface SiteAddress {
  /** The origin links the server writes (recovery, confirmation) start with. */
  publicOrigin(): string;
  acceptsHost(host: string | undefined): boolean;
  acceptsOrigin(origin: string): boolean;
}

const bracketed = (host: string) => (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);

function hostOf(value: string): string | undefined {
  try {
    return new URL(`http://${value}`).host;
  } catch {
    return undefined;
  }
}

/** `boundPort` is read per request: the port is known only once the server listens. */
export function siteAddress(host: string, publicUrl: string | undefined, boundPort: () => number): SiteAddress {
  const boundNames = () => {
    const names = WILDCARD_HOSTS.includes(host) ? LOOPBACK_NAMES : [bracketed(host.toLowerCase()), ...LOOPBACK_NAMES];
    return names.map((name) => new URL(`http://${name}:${boundPort()}`).origin);
  };
  const origins = () => [...(publicUrl ? [publicUrl] : []), ...boundNames()];
  return {
    publicOrigin: () => publicUrl ?? at(boundNames(), 0),
    acceptsHost(value) {
      const asked = value && /^[\w.\-[\]:]+$/.test(value) ? hostOf(value) : undefined;
      return !!asked && origins().some((origin) => new URL(origin).host === asked);
    },
    acceptsOrigin: (origin) => origins().includes(origin),
  };
}

import type { SignedInUser } from './service.ts';

// With a hosted account service, a token is checked by asking that service for its user.
// A refused token reads as "not signed in"; an unreachable service is an error, not a refusal.
export function hostedVerifyUser(url: string, anonKey: string): (token: string) => Promise<SignedInUser | null> {
  return async (token) => {
    const res = await fetch(`${url}/auth/v1/user`, {
      headers: { apikey: anonKey, Authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(10_000),
    });
    if (res.status === 401 || res.status === 403 || res.status === 404) return null;
    if (!res.ok) throw new Error(`The account service at ${url} answered ${res.status}`);
    const user = (await res.json()) as { id?: unknown; email?: unknown };
    if (typeof user.id !== 'string') return null;
    return { id: user.id, email: typeof user.email === 'string' ? user.email : undefined };
  };
}

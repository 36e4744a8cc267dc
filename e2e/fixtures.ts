import { test as base, expect } from '@playwright/test';
import type { Session } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';

export interface Account {
  email: string;
  password: string;
  /** The session object the account service returned at sign-up. */
  session: Session;
  accessToken: string;
}

export interface SignedIn {
  email: string;
  password: string;
  accessToken: string;
}

const ANON_KEY = 'local-anon-key';

// supabase-js keeps the session under "sb-<first label of the host>-auth-token".
export function sessionStorageKey(baseURL: string): string {
  return `sb-${new URL(baseURL).hostname.split('.')[0]}-auth-token`;
}

let clients = 0;

export const test = base.extend<{ account: Account; signedIn: SignedIn }>({
  // Each test comes from a client address of its own (the test server trusts X-Forwarded-For,
  // as behind a proxy), so the account service's limits per client do not add up across tests.
  extraHTTPHeaders: async ({ extraHTTPHeaders }, provide) => {
    clients += 1;
    await provide({
      ...extraHTTPHeaders,
      'X-Forwarded-For': `2001:db8:${process.pid.toString(16)}::${clients.toString(16)}`,
    });
  },

  // A fresh user made through the account API, without the UI; unique per test, so runs
  // may share a data folder.
  account: async ({ request, baseURL }, provide) => {
    const email = `user-${randomUUID()}@example.com`;
    const password = `pw-${randomUUID().slice(0, 12)}`;
    const res = await request.post(`${baseURL}/auth/v1/signup`, {
      headers: { apikey: ANON_KEY, Authorization: `Bearer ${ANON_KEY}` },
      data: { email, password, data: { full_name: 'Test User' } },
    });
    if (!res.ok()) throw new Error(`Sign-up failed: ${res.status()} ${await res.text()}`);
    const session = (await res.json()) as Session;
    await provide({ email, password, session, accessToken: session.access_token });
  },

  // The same user, already signed in when the page first opens. Seeded once per tab, so a
  // sign-out followed by a reload stays signed out.
  signedIn: async ({ account, page, baseURL }, provide) => {
    await page.addInitScript(
      ([origin, key, value]) => {
        if (window.location.origin !== origin || window.sessionStorage.getItem('e2e-session-seeded')) return;
        window.sessionStorage.setItem('e2e-session-seeded', '1');
        window.localStorage.setItem(key, value);
      },
      [new URL(baseURL!).origin, sessionStorageKey(baseURL!), JSON.stringify(account.session)] as const,
    );
    await provide({ email: account.email, password: account.password, accessToken: account.accessToken });
  },
});

export { expect };

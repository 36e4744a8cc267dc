/*
 * Mounts the real account scope over three separate storages, for "ada", "grace" and signed out,
 * and moves one mounted tree between them. A probe component writes what the stores hold to the
 * screen and to the shared `seen` list, so the checks cover the passing renders as well as the
 * final one.
 */
import { render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import type { User } from '@supabase/supabase-js';
import type { AccountServices, ServiceRoot } from '../services';
import { AuthContext, useChatHistory, useWardrobe } from '../stores';
import { item, message } from '../storage/testing/fixtures';
import { fakeAuth, testUser } from '../testing/renderApp';
import { freshStorage, testServices } from '../testing/services';
import { AccountScope } from './AccountScope';

// What the stores hold, written out on every render, so a render showing the previous account is seen.
const seen: string[] = [];
function Shown() {
  const { state } = useWardrobe();
  const chat = useChatHistory();
  const { load } = chat;
  // The greeting shows only for an account with no stored messages: "Hello" for grace, but "Ada
  // asks" alone for ada.
  useEffect(() => load(() => message('greeting', { role: 'assistant', content: 'Hello' })), [load]);
  const line = `${state.loading ? 'loading' : state.items.map((i) => i.name).join(',') || 'empty'} | ${chat.state.messages.map((m) => m.content).join(',')}`;
  seen.push(line);
  return <output>{line}</output>;
}

async function setup() {
  // The per-account services are taken out here, so `shared` holds none of them and the scope can
  // get them only through `forAccount`.
  const {
    storage: _s,
    images: _i,
    ai: _a,
    limiter: _l,
    backup: _b,
    keyValue: _k,
    screenSnapshots: _c,
    ...shared
  } = testServices();
  const accounts = new Map<string | null, AccountServices>();
  for (const id of ['ada', 'grace', null]) {
    // Each account gets its own storage; with a common one, ada's coat would show under grace and
    // prove nothing about the scope.
    const { storage, images, ai, limiter, backup, keyValue, screenSnapshots } = testServices({
      storage: freshStorage(),
    });
    accounts.set(id, { storage, images, ai, limiter, backup, keyValue, screenSnapshots });
  }
  await accounts.get('ada')!.storage.addItem(item('1', { name: 'Ada Coat' }));
  await accounts.get('ada')!.storage.addMessage(message('m1', { content: 'Ada asks' }));
  await accounts.get('grace')!.storage.addItem(item('2', { name: 'Grace Boots' }));
  const root: ServiceRoot = { ...shared, forAccount: (id) => accounts.get(id)! };
  // Only the user id differs between accounts, and that id is what the scope keys its subtree on.
  const signedIn = (id: string | null) => (
    <AuthContext.Provider value={fakeAuth({ user: id ? ({ ...testUser, id } as User) : null })}>
      <AccountScope root={root}>
        <Shown />
      </AccountScope>
    </AuthContext.Provider>
  );
  return { signedIn };
}

describe('AccountScope', () => {
  it('starts the stores over on each sign-in, switch and sign-out, showing nothing of the account before', async () => {
    const { signedIn } = await setup();
    const view = render(signedIn('ada'));
    expect(await screen.findByText('Ada Coat | Ada asks')).toBeInTheDocument();

    // Emptied before the switch, since the lines ada's own renders wrote would otherwise fail the
    // check below.
    seen.length = 0;
    view.rerender(signedIn('grace'));
    expect(await screen.findByText('Grace Boots | Hello')).toBeInTheDocument();
    expect(seen.filter((line) => line.includes('Ada'))).toEqual([]);

    seen.length = 0;
    view.rerender(signedIn(null));
    expect(await screen.findByText('empty | Hello')).toBeInTheDocument();
    expect(seen.filter((line) => line.includes('Grace'))).toEqual([]);

    // Coming back reads ada's storage again: the switches dropped what was in memory, not what was
    // stored.
    view.rerender(signedIn('ada'));
    expect(await screen.findByText('Ada Coat | Ada asks')).toBeInTheDocument();
  });
});
